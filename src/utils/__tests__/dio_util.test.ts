/*
 * Runs the HTTP client against a local HTTPS test server, covering answers, failures, time-outs,
 * cancelling, downloads and query encoding. One server serves all tests; before each one the
 * configuration is pointed at it and the request list is emptied. A test sets a route's answer,
 * sends a request through DioUtil or an HttpClient of its own, and then checks the outcome and
 * sometimes what the server received.
 */
import { type AxiosRequestConfig, getAdapter } from 'axios';

import { type AppServerPeer, appServerEndpoints, jsonAnswer, startAppServer } from '@test/peers/appServer';
import { appServerBase, overrideConfig, resetConfig } from '../config';
import { DioUtil, encodeQuery, HttpClient, HttpError } from '../dio_util';
import { Logger } from '../logger';

let server: AppServerPeer;

beforeAll(async () => {
  server = await startAppServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // The short 400 ms limits let the silent-server case fail quickly instead of holding up the run.
  overrideConfig({ endpoints: appServerEndpoints(server), waits: { dioConnect: 400, dioReceive: 400 } });
  // The shared DioUtil state is cleared after the override, so a test does not carry on with what
  // an earlier one set up.
  DioUtil.resetForTests();
  // Setting the length to 0 empties the server's own array in place, so requests[0] is the current
  // test's first request.
  server.requests.length = 0;
});

afterEach(() => {
  resetConfig();
  // This flag is static and outlives a test, so it is switched off even when the logging test
  // fails half-way.
  DioUtil.isDebug = false;
});

/**
 * The base address is read at call time, because the endpoints are overridden only in beforeEach.
 */
const get = (path: string) => DioUtil.getInstance().get(`${appServerBase()}${path}`);

describe('DioUtil.get', () => {
  // Of these statuses, 200 and 201 hand back the parsed object. 202 resolves to undefined although
  // its body is valid JSON, and 204 has no body to parse.
  it.each([
    ['200 with an object', jsonAnswer({ a: 1, b: ['x'] }, 200), { a: 1, b: ['x'] }],
    ['201 with an object', jsonAnswer({ made: true }, 201), { made: true }],
    ['204 without a body', { status: 204 }, undefined],
    ['202 with an object', jsonAnswer({ queued: true }, 202), undefined],
  ])('%s', async (_name, answer, expected) => {
    server.route('/ok', answer);
    await expect(get('/ok')).resolves.toEqual(expected);
  });

  // The array case is valid JSON with status 200, yet it fails because the result must be a JSON
  // object.
  it.each([
    ['an error status', { status: 500, body: '{"error":1}' }],
    ['a 200 body that is a JSON array', jsonAnswer([1, 2])],
    ['a 200 body that is not JSON', { body: '<html></html>' }],
    ['a closed connection', { hangUp: true }],
    ['silence past the connect time-out', { silent: true }],
  ])('fails its promise on %s', async (_name, answer) => {
    server.route('/bad', answer);
    await expect(get('/bad')).rejects.toBeInstanceOf(HttpError);
  });

  it('fails when nothing listens', async () => {
    // Starting and closing a second server yields an address that was just in use and now refuses
    // connections. It shares the first server's certificate, so trust is not what makes the
    // request fail.
    const closed = await startAppServer({ certificate: server.certificate });
    const url = `${closed.base}/x`;
    await closed.close();
    await expect(DioUtil.getInstance().get(url)).rejects.toMatchObject({ kind: 'network' });
  });

  it('verifies the certificate: without trusting the test certificate the request fails', async () => {
    server.route('/ok', jsonAnswer({ a: 1 }));
    // The test endpoints carry their certificate trust in httpClientExtras. Emptying it makes the
    // TLS handshake fail, so the server never gets to see a request.
    overrideConfig({ endpoints: { httpClientExtras: {} } });
    await expect(get('/ok')).rejects.toMatchObject({ kind: 'network' });
    expect(server.requests).toHaveLength(0);
  });

  it('sends percent-encoded query parameters and GET without a body', async () => {
    server.route('/q', jsonAnswer({}));
    await DioUtil.getInstance().get(`${appServerBase()}/q`, {
      queryParameters: { pageSize: 20, locale: 'zh_CN', 'na me': 'a b&c=d/é?#' },
    });
    const [request] = server.requests;
    // Keys are encoded as well as values, in the order given. A space becomes %20 rather than a
    // plus sign, and é becomes its two UTF-8 bytes, %C3%A9.
    expect(request?.rawQuery).toBe('pageSize=20&locale=zh_CN&na%20me=a%20b%26c%3Dd%2F%C3%A9%3F%23');
    expect(request?.query['na me']).toBe('a b&c=d/é?#');
    expect(request?.method).toBe('GET');
    expect(request?.body.length).toBe(0);
  });

  it('writes the HTTP log only when debugging, the body cut into 512-character pieces', async () => {
    // The JSON wrapper adds 8 characters to the 1100, so the body has 1108 and splits into pieces
    // of 512, 512 and 84.
    const body = JSON.stringify({ t: 'x'.repeat(1100) });
    server.route('/log', { status: 200, body });
    const lines: string[] = [];
    const sink = Logger.sink;
    Logger.sink = (line) => lines.push(line);
    // The sink is shared by all loggers, so finally restores it even if an expectation throws.
    try {
      await get('/log');
      expect(lines).toEqual([]);
      DioUtil.isDebug = true;
      await get('/log');
    } finally {
      Logger.sink = sink;
    }
    expect(lines[0]).toBe(
      '----------------Http Log----------------\n[statusCode]:   200\n' +
        `[request   ]:   method: GET  baseUrl:   path: ${appServerBase()}/log`,
    );
    expect(lines.slice(2)).toEqual([
      `[response  ]:   ${body.slice(0, 512)}`,
      `[response  ]:   ${body.slice(512, 1024)}`,
      `[response  ]:   ${body.slice(1024)}`,
    ]);
  });
});

describe('HttpClient time-outs', () => {
  it('bounds pauses in the answer by the receive time-out, not the whole answer', async () => {
    // Eight parts sent 150 ms apart take longer in total than the 800 ms limit, but no single
    // pause reaches it. The stalled route waits 2000 ms after its first part and so goes over.
    const parts = Array.from({ length: 8 }, (_, i) => `part${i};`);
    server.route('/trickle', { chunks: parts, chunkDelayMs: 150 });
    server.route('/stall', { chunks: ['first;'], chunkDelayMs: 2000 });
    const client = new HttpClient({ connectTimeout: 800, receiveTimeout: 800 });
    await expect(client.requestText(`${server.base}/trickle`)).resolves.toMatchObject({ data: parts.join('') });
    await expect(client.requestText(`${server.base}/stall`)).rejects.toMatchObject({
      kind: 'timeout',
      message: 'receive timeout',
    });
  });

  it('bounds the whole request by the total time-out', async () => {
    // Each pause of 150 ms is short, but the four chunks together need more than the 250 ms
    // allowed for the whole request.
    server.route('/slow', { chunks: ['a', 'b', 'c', 'd'], chunkDelayMs: 150 });
    const client = new HttpClient();
    await expect(client.requestText(`${server.base}/slow`, { totalTimeout: 250 })).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('reports a cancel as such', async () => {
    server.route('/wait', { silent: true });
    const cancel = new AbortController();
    const pending = new HttpClient().requestText(`${server.base}/wait`, { signal: cancel.signal });
    // The silent route never answers, so after 50 ms the request is still pending and the abort is
    // what ends it.
    setTimeout(() => cancel.abort(), 50);
    await expect(pending).rejects.toMatchObject({ kind: 'cancel' });
  });
});

describe('DioUtil.download', () => {
  it('streams the body with progress; the total is -1 when the server gives no size', async () => {
    server.route('/sized', { body: Buffer.alloc(3000, 7) });
    server.route('/chunked', { chunks: ['ab', 'cd', 'e'], chunkDelayMs: 20 });
    const run = async (path: string) => {
      const written: Uint8Array[] = [];
      const progress: [number, number][] = [];
      const status = await DioUtil.getInstance().download(`${server.base}${path}`, { write: (c) => void written.push(c) }, {
        onReceiveProgress: (received, total) => progress.push([received, total]),
      });
      return { status, bytes: Buffer.concat(written), progress };
    };
    const sized = await run('/sized');
    expect(sized.status).toBe(200);
    expect(sized.bytes.equals(Buffer.alloc(3000, 7))).toBe(true);
    // Only the last progress report is checked, since the network may split the 3000 bytes into
    // any number of pieces.
    expect(sized.progress.at(-1)).toEqual([3000, 3000]);
    const chunked = await run('/chunked');
    expect(chunked.bytes.toString()).toBe('abcde');
    // The counts are running totals. The 20 ms delay keeps the chunks apart, so 2, 2 and 1 bytes
    // are reported as 2, 4 and 5.
    expect(chunked.progress).toEqual([
      [2, -1],
      [4, -1],
      [5, -1],
    ]);
  });

  it('fetches streamed answers through the stream options it is given, and only those', async () => {
    server.route('/file', { body: Buffer.from('whole file') });
    server.route('/text', { body: 'plain' });
    const streamed: string[] = [];
    // This adapter notes the address and then passes the request on to axios's own HTTP adapter,
    // so the transfer still really happens.
    const streamConfig: Partial<AxiosRequestConfig> = {
      adapter: (config) => {
        streamed.push(config.url ?? '');
        return getAdapter('http')(config);
      },
    };
    const written: Uint8Array[] = [];
    const status = await DioUtil.getInstance().download(`${server.base}/file`, { write: (c) => void written.push(c) }, {
      options: { streamConfig },
    });
    expect(status).toBe(200);
    expect(Buffer.concat(written).toString()).toBe('whole file');
    const text = await new HttpClient({ streamConfig }).requestText(`${server.base}/text`);
    expect(text.data).toBe('plain');
    // The text request used a client with the same stream options but left no entry, which shows
    // that only streamed answers take this path.
    expect(streamed).toEqual([`${server.base}/file`]);
  });
});

describe('encodeQuery', () => {
  // Letters, digits and - . _ ~ stay as they are, while separators such as &, =, ; and + are
  // escaped so that they cannot split a value.
  it.each([
    [{ a: 'abcXYZ019-._~' }, 'a=abcXYZ019-._~'],
    [{ ssid: 'my wifi', pwd: 'p&w=d;x+y' }, 'ssid=my%20wifi&pwd=p%26w%3Dd%3Bx%2By'],
    [{ 'ty pe': '1' }, 'ty%20pe=1'],
    [{}, ''],
  ])('%j gives %s', (query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });
});
