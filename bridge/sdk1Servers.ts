/**
 * The simulated first-generation camera's own ports beside the bridge: the pan/tilt status port,
 * which writes the camera's 76-byte status frame to each client every period, and the small CGI
 * service for the access point's name and password and the factory reset. Both listen on
 * loopback only.
 */
import http from 'node:http';
import net from 'node:net';

import type { SimulatedRockCamera } from './simulatedCamera';
import { encodeStatusFrame } from './statusFrame';

/** How often the status port writes a frame, in milliseconds. */
export const STATUS_PERIOD_MS = 100;

export interface Sdk1ServersOptions {
  camera: SimulatedRockCamera;
  /** Loopback address to listen on. */
  host: string;
  /** Ports to listen on; 0 takes free ones. */
  statusPort: number;
  cgiPort: number;
  periodMs?: number;
  log?: (line: string) => void;
}

/** The status and CGI servers of one simulated camera. */
export class Sdk1Servers {
  private readonly clients = new Set<net.Socket>();
  private timer: ReturnType<typeof setInterval> | undefined;

  private constructor(
    private readonly camera: SimulatedRockCamera,
    private readonly status: net.Server,
    private readonly cgi: http.Server,
    /** The ports they got. */
    readonly statusPort: number,
    readonly cgiPort: number,
  ) {}

  /** Starts both servers and the status period. */
  static async start(options: Sdk1ServersOptions): Promise<Sdk1Servers> {
    const { camera, host } = options;
    const log = options.log ?? (() => undefined);
    const status = net.createServer();
    const cgi = http.createServer((request, response) => answerCgi(camera, request, response, log));
    const listen = (server: net.Server, port: number) =>
      new Promise<number>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => resolve((server.address() as net.AddressInfo).port));
      });
    const statusPort = await listen(status, options.statusPort);
    const cgiPort = await listen(cgi, options.cgiPort);
    const servers = new Sdk1Servers(camera, status, cgi, statusPort, cgiPort);
    status.on('connection', (socket) => servers.accept(socket));
    servers.timer = setInterval(() => servers.broadcast(), options.periodMs ?? STATUS_PERIOD_MS);
    return servers;
  }

  private accept(socket: net.Socket): void {
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    this.clients.add(socket);
    socket.once('close', () => this.clients.delete(socket));
    socket.write(encodeStatusFrame(this.camera.status));
  }

  private broadcast(): void {
    this.camera.tick();
    const frame = encodeStatusFrame(this.camera.status);
    for (const socket of this.clients) socket.write(frame);
    if (this.clients.size > 0) this.camera.zeroReported();
  }

  /** Stops the period and both servers, closing every client. */
  async close(): Promise<void> {
    clearInterval(this.timer);
    for (const socket of this.clients) socket.destroy();
    this.cgi.closeAllConnections();
    await Promise.all([
      new Promise<void>((resolve) => this.status.close(() => resolve())),
      new Promise<void>((resolve) => this.cgi.close(() => resolve())),
    ]);
  }
}

const NAME = /^[\w]{1,32}$/;
const PASSWORD = /^[\w]{8,16}$/;

function answerCgi(
  camera: SimulatedRockCamera,
  request: http.IncomingMessage,
  response: http.ServerResponse,
  log: (line: string) => void,
): void {
  const url = new URL(request.url ?? '/', 'http://camera');
  const send = (status: number, body: string, type = 'text/plain') => {
    response.writeHead(status, { 'content-type': type });
    response.end(body);
  };
  if (request.method !== 'GET') return send(405, 'ret=-1');
  const command = url.searchParams.get('set_cmd');
  const value = url.searchParams.get('value') ?? '';
  if (url.pathname === '/unique_param.cgi' && command === 'getWifi') {
    const password = camera.wifiPassword === '' ? 'empty' : camera.wifiPassword;
    return send(200, JSON.stringify({ ssid: camera.wifiName, password }), 'application/json');
  }
  if (url.pathname === '/unique_param.cgi' && command === 'setWifiName') {
    if (!NAME.test(value)) return send(200, 'ret=-1');
    camera.wifiName = value;
    log('cgi: Wi-Fi name changed');
    return send(200, 'ret=0');
  }
  if (url.pathname === '/unique_param.cgi' && command === 'setWifiPass') {
    if (value !== 'empty' && !PASSWORD.test(value)) return send(200, 'ret=-1');
    camera.wifiPassword = value === 'empty' ? '' : value;
    log('cgi: Wi-Fi password changed');
    return send(200, 'ret=0');
  }
  if (url.pathname === '/cmd.cgi' && url.searchParams.get('cmd_tag') === 'factory_reset') {
    camera.factoryReset();
    log('cgi: factory reset');
    return send(200, 'ret=0');
  }
  send(404, 'ret=-1');
}
