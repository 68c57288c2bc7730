import { type Answer, type Handler, type ScriptedHttpServer, startScriptedHttpServer } from './scriptedHttp';

export type { Answer, Handler, RecordedRequest } from './scriptedHttp';

/** A JSON value inside an HTML page, as the link-card camera answers its API. */
export function htmlBody(value: unknown): string {
  const json = typeof value === 'string' ? value : JSON.stringify(value);
  return `<html><head><title>api</title></head><body>${json}</body></html>`;
}

/** Product information of the development camera. */
export const defaultProductInfo = {
  code: 0,
  resp: 'success',
  OEM_PRODUCT_NUM: 'LC-2040',
  OEM_SERIL_NUM: 'SN0001',
  OEM_HW_VER: 'H1.0',
  OEM_MODEL_NAME: 'Lumo 20',
  OEM_RPODUCE_DATE: '2024-03-01',
  OEM_PREFIX_SSID: 'LUMO_',
  OEM_MANUFACTURER_NAME: 'Norvane',
  OEM_SW_VER: 'V1.05',
  OEM_FPGA_VER: 'V2.3',
  functions: 'ssid,passwd,time',
};

/** Version information of the development camera. */
export const defaultProductVersion = { gui: 'V105', fpga: 'MCU:3,FPGA:12' };

export interface LinkCardCamera extends ScriptedHttpServer {
  /** Replaces the answer of "/api/version", "/api/productInfo2" or "/api/productVersion" (or any path). */
  answer(path: string, answer: Answer | Handler): void;
}

export interface LinkCardCameraOptions {
  /** Listening port on 127.0.0.1; 0 (the default) lets the system choose. */
  port?: number;
  /** Answers that replace or extend the defaults, by path. */
  routes?: Record<string, Answer | Handler>;
}

/**
 * The link-card camera's HTTP API on 127.0.0.1: "/api/version", "/api/productInfo2" and
 * "/api/productVersion", each JSON inside an HTML body. Records every request; answers can be
 * replaced per path, and further paths added, through {@link LinkCardCamera.answer}.
 */
export async function startLinkCardCamera(options: LinkCardCameraOptions = {}): Promise<LinkCardCamera> {
  const server = await startScriptedHttpServer({
    port: options.port,
    routes: {
      '/api/version': { body: htmlBody({ code: 0, resp: 'success', version: 'V1.05' }) },
      '/api/productInfo2': { body: htmlBody(defaultProductInfo) },
      '/api/productVersion': { body: htmlBody(defaultProductVersion) },
      ...options.routes,
    },
  });
  return Object.assign(server, { answer: server.route });
}
