import type { AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';

import { endpoints, waits } from './config';
import { errorText } from './errorText';
import { decodeJsonObject, type JsonObject } from './json';
import { print } from './logger';

/** Client defaults. Time-outs are in milliseconds; absent or 0 means no limit. */
export interface DioOptions {
  /** Content type of request bodies; absent lets the body choose (a multipart form does). */
  contentType?: string;
  /** Longest wait from the start of a request until its answer begins to arrive. */
  connectTimeout?: number;
  /** Longest pause between two parts of an answer that has begun. */
  receiveTimeout?: number;
  /** Longest pause between two parts of a request body while it is sent. */
  sendTimeout?: number;
  /** Prefix of addresses that do not begin with "http"; "" for none. */
  baseUrl?: string;
  headers?: Record<string, string>;
  /**
   * Axios options added to requests whose answer is read as a stream (the phone's adapter that
   * can stream); absent adds none, as Node and the browser need.
   */
  streamConfig?: Partial<AxiosRequestConfig>;
}

/** Values of a query; each name and value is percent-encoded when the address is built. */
export type QueryParameters = Record<string, string | number | boolean>;

/** One request: the client's defaults, overridden field by field, and what to send. */
export interface RequestOptions extends DioOptions {
  method?: 'GET' | 'POST';
  queryParameters?: QueryParameters;
  /** Request body; absent sends none. */
  data?: unknown;
  /** Aborting it cancels the request (reported as an {@link HttpError} of kind "cancel"). */
  signal?: AbortSignal;
  /** Longest time for the whole request, answer included. */
  totalTimeout?: number;
  /** Bytes sent so far and the body's size (-1 when unknown). */
  onSendProgress?: (sent: number, total: number) => void;
}

/** An answer the client accepted (status 200 to 299). */
export interface HttpResponse<T> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

/** Why a request failed. */
export type HttpErrorKind = 'status' | 'timeout' | 'cancel' | 'network' | 'body';

/**
 * A failed request: a status outside 200 to 299, a time-out, a cancel, a connection failure or
 * (kind "body") an answer whose body is not what the request expects.
 */
export class HttpError extends Error {
  /**
   * True when the request is known never to have reached the server: the connection was
   * refused, or there was no route to the host or no such host. False when it may have gone.
   */
  readonly notSent: boolean;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
    { notSent = false }: { notSent?: boolean } = {},
  ) {
    super(message);
    this.name = 'HttpError';
    this.notSent = notSent;
  }
}

/** System error codes of a connection that was never made, so that nothing of the request left. */
const NOT_CONNECTED_CODES = new Set(['ECONNREFUSED', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EADDRNOTAVAIL']);

/** True when `error` (the client library's, or its cause) reports that no connection was made. */
function neverConnected(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Object && depth < 3; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && NOT_CONNECTED_CODES.has(code)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/** A streamed answer whose body has not been read yet. */
export interface StreamedResponse extends HttpResponse<AsyncIterable<Uint8Array>> {
  /** Stops the transfer; the body then yields nothing more. */
  cancel(): void;
}

/**
 * Percent-encodes every name and value of a query (RFC 3986 unreserved characters stay as they
 * are) and joins the pairs with "&". An empty map gives "".
 */
export function encodeQuery(query: QueryParameters | undefined): string {
  if (!query) return '';
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The address with the encoded query appended after "?" (or "&" when it already has a query). */
export function withQuery(url: string, query: QueryParameters | undefined): string {
  const encoded = encodeQuery(query);
  if (encoded === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}

/** Time-out bookkeeping of one request: one phase timer and one overall timer. */
class Deadlines {
  readonly controller = new AbortController();
  failure: HttpError | undefined;
  private phaseTimer: ReturnType<typeof setTimeout> | undefined;
  private totalTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unlinkOuter: () => void;

  constructor(outer: AbortSignal | undefined, totalMs: number | undefined) {
    const onOuterAbort = () => this.fail(new HttpError('cancel', 'request cancelled'));
    if (outer?.aborted) onOuterAbort();
    outer?.addEventListener('abort', onOuterAbort);
    this.unlinkOuter = () => outer?.removeEventListener('abort', onOuterAbort);
    if (totalMs) this.totalTimer = setTimeout(() => this.fail(new HttpError('timeout', 'timeout')), totalMs);
  }

  /** Starts (or restarts) the limit of the current phase; no limit clears it. */
  phase(ms: number | undefined, what: string): void {
    clearTimeout(this.phaseTimer);
    this.phaseTimer = ms ? setTimeout(() => this.fail(new HttpError('timeout', `${what} timeout`)), ms) : undefined;
  }

  fail(error: HttpError): void {
    if (this.failure) return;
    this.failure = error;
    this.controller.abort(error);
  }

  finish(): void {
    clearTimeout(this.phaseTimer);
    clearTimeout(this.totalTimer);
    this.unlinkOuter();
  }
}

function headersOf(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value !== undefined && value !== null) out[name.toLowerCase()] = String(value);
  }
  return out;
}

/** Reads a streamed body as a Node stream or a web `ReadableStream`, whichever the adapter gave. */
async function* chunksOf(body: unknown): AsyncGenerator<Uint8Array> {
  if (body && typeof (body as AsyncIterable<unknown>)[Symbol.asyncIterator] === 'function') {
    for await (const chunk of body as AsyncIterable<Uint8Array | string>) {
      yield typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
    }
    return;
  }
  const reader = (body as ReadableStream<Uint8Array> | undefined)?.getReader();
  if (!reader) return;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}

function destroyBody(body: unknown): void {
  const stream = body as { destroy?: () => void; cancel?: () => Promise<void> } | undefined;
  if (typeof stream?.destroy === 'function') stream.destroy();
  else if (typeof stream?.cancel === 'function') void stream.cancel().catch(() => undefined);
}

/**
 * An HTTP client with its own defaults. Every request merges the configuration module's
 * `httpClientExtras` (tests: an agent trusting their own certificate), so certificates are
 * always verified. Statuses 200 to 299 are accepted; everything else fails with {@link HttpError}.
 */
export class HttpClient {
  constructor(readonly options: DioOptions = {}) {}

  /** Sends a request and reads the whole answer as text (UTF-8). */
  async requestText(url: string, request: RequestOptions = {}): Promise<HttpResponse<string>> {
    const { response, deadlines } = await this.send(url, request, 'text');
    deadlines.finish();
    const data = response.data;
    return {
      status: response.status,
      headers: headersOf(response),
      data: typeof data === 'string' ? data : data == null ? '' : String(data),
    };
  }

  /**
   * Sends a request and answers once the answer's head has arrived. The receive time-out applies
   * between the body's parts while it is read; reading it to the end (or `cancel`) ends the request.
   */
  async requestStream(url: string, request: RequestOptions = {}): Promise<StreamedResponse> {
    const { response, deadlines, receive } = await this.send(url, request, 'stream');
    const body: unknown = response.data;
    deadlines.phase(receive, 'receive');
    const read = async function* (): AsyncGenerator<Uint8Array> {
      try {
        for await (const chunk of chunksOf(body)) {
          if (deadlines.failure) break;
          deadlines.phase(receive, 'receive');
          yield chunk;
        }
        if (deadlines.failure) throw deadlines.failure;
      } catch (error) {
        throw deadlines.failure ?? new HttpError('network', errorText(error));
      } finally {
        deadlines.finish();
        destroyBody(body);
      }
    };
    return {
      status: response.status,
      headers: headersOf(response),
      data: read(),
      cancel: () => {
        deadlines.fail(new HttpError('cancel', 'request cancelled'));
        deadlines.finish();
        destroyBody(body);
      },
    };
  }

  private async send(
    url: string,
    request: RequestOptions,
    responseType: 'text' | 'stream',
  ): Promise<{ response: AxiosResponse; deadlines: Deadlines; receive: number | undefined }> {
    const o = { ...this.options, ...request };
    const deadlines = new Deadlines(request.signal, o.totalTimeout);
    const receive = o.receiveTimeout;
    deadlines.phase(o.connectTimeout, 'connect');
    const headers: Record<string, string> = { ...o.headers };
    if (o.contentType && request.data !== undefined) headers['Content-Type'] = o.contentType;
    const base = o.baseUrl ?? '';
    const address = withQuery(base !== '' && !url.startsWith('http') ? base + url : url, request.queryParameters);
    const config: AxiosRequestConfig = {
      url: address,
      method: o.method ?? 'GET',
      headers,
      data: request.data,
      responseType,
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      // Requests go exactly where they are addressed, never through a proxy of the environment.
      proxy: false,
      signal: deadlines.controller.signal,
      onUploadProgress: (e: AxiosProgressEvent) => {
        const total = e.total ?? -1;
        request.onSendProgress?.(e.loaded, total);
        if (total >= 0 && e.loaded >= total) deadlines.phase(receive, 'receive');
        else deadlines.phase(o.sendTimeout, 'send');
      },
      onDownloadProgress: responseType === 'text' ? () => deadlines.phase(receive, 'receive') : undefined,
      ...(responseType === 'stream' ? o.streamConfig : {}),
      ...(endpoints().httpClientExtras as Partial<AxiosRequestConfig>),
    };
    let response: AxiosResponse;
    try {
      // The HTTP library is loaded at the first request, not at start-up: the web build keeps it
      // in a part of its own, fetched then.
      const { default: axios } = await import('axios');
      response = await axios.request(config);
    } catch (error) {
      deadlines.finish();
      throw deadlines.failure ?? new HttpError('network', errorText(error), undefined, { notSent: neverConnected(error) });
    }
    if (deadlines.failure) {
      deadlines.finish();
      if (responseType === 'stream') destroyBody(response.data);
      throw deadlines.failure;
    }
    if (response.status < 200 || response.status > 299) {
      deadlines.finish();
      if (responseType === 'stream') destroyBody(response.data);
      throw new HttpError('status', `status ${response.status}`, response.status);
    }
    return { response, deadlines, receive };
  }
}

/** Options of {@link DioUtil.get}. */
export interface DioGetOptions {
  options?: RequestOptions;
  queryParameters?: QueryParameters;
}

/** Options of {@link DioUtil.download}. */
export interface DioDownloadOptions {
  options?: RequestOptions;
  /** Bytes received so far and the size the server gave (-1 when it gave none). */
  onReceiveProgress?: (received: number, total: number) => void;
}

/** Where a download's bytes go. */
export interface DownloadSink {
  write(chunk: Uint8Array): void | Promise<void>;
}

const LOG_PIECE = 512;

/**
 * The app's one shared HTTP client for app-server JSON requests and file downloads.
 * Defaults: form-urlencoded bodies, connect time-out 10 s, receive time-out 20 s, no base address.
 */
export class DioUtil {
  private static _singleton: DioUtil | undefined;
  private static _dio: HttpClient | undefined;
  /** Writes the HTTP log of {@link DioUtil.get} when on; off in the app. */
  static isDebug = false;

  readonly options: DioOptions;

  private constructor() {
    this.options = DioUtil.getDefOptions();
    DioUtil._dio = new HttpClient(this.options);
  }

  /** The singleton, created on first use. */
  static getInstance(): DioUtil {
    DioUtil._singleton ??= new DioUtil();
    return DioUtil._singleton;
  }

  /** A new copy of the default options (time-outs read from the configuration module). */
  static getDefOptions(): DioOptions {
    return {
      contentType: 'application/x-www-form-urlencoded',
      connectTimeout: waits().dioConnect,
      receiveTimeout: waits().dioReceive,
      baseUrl: '',
    };
  }

  private get client(): HttpClient {
    DioUtil._dio ??= new HttpClient(this.options);
    return DioUtil._dio;
  }

  /**
   * GET of `url` through the shared client. Status 200 or 201 gives the body as a JSON object;
   * another accepted status (e.g. 204) gives nothing. No connection, a time-out, another status
   * or a 200/201 body that is not a JSON object fail the returned promise.
   */
  async get(url: string, { options, queryParameters }: DioGetOptions = {}): Promise<JsonObject | undefined> {
    const response = await this.client.requestText(url, { ...options, method: 'GET', queryParameters });
    DioUtil.printHttpLog(response.status, 'GET', this.options.baseUrl ?? '', url, options?.data, response.data);
    if (response.status !== 200 && response.status !== 201) return undefined;
    try {
      return decodeJsonObject(response.data);
    } catch (error) {
      throw new HttpError('body', `not a JSON object: ${errorText(error)}`, response.status);
    }
  }

  /**
   * Streams the body of a GET of `url` into `sink`, reporting progress. Answers the status once
   * the body has been read; a status outside 200 to 299 fails before anything is written, and a
   * failure while reading fails the promise. The body is asked for without re-encoding; when
   * it comes as sent, a body shorter or longer than its Content-Length fails the promise
   * ({@link HttpError} of kind "body"), so a cut-off file is never taken for a whole one. A
   * re-encoded body (Content-Encoding other than identity) reports -1 as its total.
   */
  async download(url: string, sink: DownloadSink, { options, onReceiveProgress }: DioDownloadOptions = {}): Promise<number> {
    const response = await this.client.requestStream(url, {
      ...options,
      method: 'GET',
      headers: { 'Accept-Encoding': 'identity', ...options?.headers },
    });
    const length = response.headers['content-length'];
    const encoding = response.headers['content-encoding'];
    const reencoded = encoding !== undefined && encoding.trim().toLowerCase() !== 'identity';
    const total = !reencoded && length !== undefined && /^\d+$/.test(length) ? Number(length) : -1;
    let received = 0;
    try {
      for await (const chunk of response.data) {
        await sink.write(chunk);
        received += chunk.byteLength;
        onReceiveProgress?.(received, total);
      }
    } catch (error) {
      response.cancel();
      throw error;
    }
    if (total >= 0 && received !== total) {
      throw new HttpError('body', `body of ${received} bytes, ${total} announced`, response.status);
    }
    return response.status;
  }

  /** The HTTP log, written only while {@link DioUtil.isDebug} is on. */
  static printHttpLog(status: number, method: string, baseUrl: string, path: string, reqData: unknown, body: unknown): void {
    if (!DioUtil.isDebug) return;
    try {
      print(
        '----------------Http Log----------------' +
          `\n[statusCode]:   ${status}` +
          `\n[request   ]:   method: ${method}  baseUrl: ${baseUrl}  path: ${path}`,
      );
      DioUtil.printDataStr('reqdata ', reqData);
      DioUtil.printDataStr('response', body);
    } catch {
      print('Http Log error......');
    }
  }

  private static printDataStr(tag: string, value: unknown): void {
    const text = typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
    for (let i = 0; i < text.length || i === 0; i += LOG_PIECE) {
      print(`[${tag}  ]:   ${text.slice(i, i + LOG_PIECE)}`);
    }
  }

  /** Forgets the singleton so that the next use reads the configuration again. For tests. */
  static resetForTests(): void {
    DioUtil._singleton = undefined;
    DioUtil._dio = undefined;
  }
}
