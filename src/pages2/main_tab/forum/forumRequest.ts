import { ForumEvent } from '@/blocs/forumEvent';
import { endpoints, waits } from '@/utils/config';
import { HttpClient, HttpError, type HttpResponse } from '@/utils/dio_util';
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json';
import { print } from '@/utils/logger';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { fireForumEvent } from './forumEvents';

/** The fixed texts forum operations answer in place of errors. */
export const ResultWord = {
  loginPage: 'loginPage',
  forbidden: 'Forbidden',
  serverException: 'server exception',
  interfaceException: 'interface exception',
  postException1: 'post exception1',
  postException2: 'post exception2',
  postException3: 'post exception3',
  postException4: 'post exception4',
  errorContent: 'error content',
  vertification: 'vertification',
  vertificationError: 'vertificationError',
  firstRegister: 'FirstRegister',
  loginSuccess: 'loginSuccess',
} as const;

/**
 * The outcome of a forum request: `[data, error]`. On success `data` is the whole answer object
 * (`retcode` and `body`) and `error` null; on failure `data` is null and `error` a result word.
 */
export type PostResult = [data: JsonObject | null, error: string | null];

/** The content type of every JSON request to the forum server. */
export const FORUM_JSON = 'application/json; charset=utf-8';

/** Codes of the answer envelope. */
export const Retcode = {
  ok: 0,
  loginExpired: 100001,
  loginInvalid: 100002,
  barred: 100005,
} as const;

/**
 * The forum server's address of `path` (which begins with "/"): "https://" + the configured
 * forum host, ":" + its port unless 443, then the path unchanged.
 */
export function getForumPath(path: string): string {
  const { forumHost, forumPort } = endpoints();
  return `https://${forumHost}${forumPort === 443 ? '' : `:${forumPort}`}${path}`;
}

/**
 * The stored login (the registration answer's object, in protected storage), or none: nothing
 * stored, "" stored, or a stored text that is not a JSON object.
 */
export function getCurrentLoginUser(): JsonObject | undefined {
  try {
    return SpUtil.getObject(SpKeys.forumLoginUser);
  } catch {
    print('forum login: the stored login is unreadable, taken as none');
    return undefined;
  }
}

/** The token of the stored login; none when nothing is stored or it has no text token. */
export function storedToken(): string | undefined {
  const token = getCurrentLoginUser()?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Forgets the stored login. */
export function eraseStoredLogin(): void {
  void SpUtil.putString(SpKeys.forumLoginUser, '');
}

/** The answer's JSON object, when it came as "application/json" (any parameters) and decodes to one. */
export function envelopeOf(response: HttpResponse<string>): JsonObject | undefined {
  const type = (response.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') return undefined;
  try {
    const value: unknown = JSON.parse(response.data);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The answer's `retcode`: an integer, "missing" when absent, or "bad" for another JSON type. */
export function retcodeOf(envelope: JsonObject): number | 'missing' | 'bad' {
  const code = envelope.retcode;
  if (code === undefined || code === null) return 'missing';
  return typeof code === 'number' && Number.isInteger(code) ? code : 'bad';
}

/** Posts a JSON text on a fresh client with the forum's time-outs; the HTTP failures throw {@link HttpError}. */
export function postForumJson(path: string, body: JsonObject, headers: Record<string, string>): Promise<HttpResponse<string>> {
  const client = new HttpClient({
    contentType: FORUM_JSON,
    connectTimeout: waits().forumConnect,
    receiveTimeout: waits().forumReceive,
    headers,
  });
  return client.requestText(getForumPath(path), { method: 'POST', data: JSON.stringify(body) });
}

/**
 * What the envelope of an answer with status 200 means: `data` for retcode 0; "loginPage" for
 * 100001/100002 (the stored login is erased); for 100005 "Forbidden" with the login erased, or
 * (with `barredIsRefusal`) "interface exception" with it kept; "interface exception" for another
 * or no retcode; `badWord` for a retcode that is not an integer.
 */
export function resultOfEnvelope(envelope: JsonObject, badWord: string, barredIsRefusal = false): PostResult {
  const code = retcodeOf(envelope);
  if (code === 'bad') return [null, badWord];
  if (code === Retcode.ok) return [envelope, null];
  if (code === Retcode.loginExpired || code === Retcode.loginInvalid) {
    eraseStoredLogin();
    return [null, ResultWord.loginPage];
  }
  if (code === Retcode.barred && !barredIsRefusal) {
    eraseStoredLogin();
    return [null, ResultWord.forbidden];
  }
  return [null, ResultWord.interfaceException];
}

/**
 * Posts `body` (keys in the caller's order) as JSON to the forum server's `path`, with the stored
 * login's token in the header `token`, or "guest" when nothing is stored and `isAllowGuestMode`.
 * With neither nothing is sent: "may_try_login" with the path is fired (delivered after this
 * call has returned) and the result is "loginPage". Time-outs: `forumConnect` and `forumReceive`
 * of the configuration (15 s each). Never rejects; see {@link ResultWord} for the failures:
 * "loginPage" (also for retcode 100001/100002, which erase the stored login), "Forbidden"
 * (100005, erases it too), "interface exception" (status 200, another or no retcode), "server
 * exception" (status 201 to 299), "post exception3" (no connection, a time-out, another status,
 * an answer that is not a JSON object or a retcode that is not an integer). Only the path,
 * the status and the result word are logged: bodies and headers carry the token.
 */
export async function postJson(path: string, body: JsonObject, isAllowGuestMode = false): Promise<PostResult> {
  const token = storedToken() ?? (isAllowGuestMode ? 'guest' : undefined);
  if (token === undefined) {
    fireForumEvent(new ForumEvent(ForumEvent.act_may_try_Login, path));
    return [null, ResultWord.loginPage];
  }
  let response: HttpResponse<string>;
  try {
    response = await postForumJson(path, body, { token });
  } catch (error) {
    const status = error instanceof HttpError && error.status !== undefined ? ` ${error.status}` : '';
    const kind = error instanceof HttpError ? error.kind : 'failure';
    print(`forum ${path}:${status} ${kind} ${ResultWord.postException3}`);
    return [null, ResultWord.postException3];
  }
  let result: PostResult;
  if (response.status !== 200) {
    result = [null, ResultWord.serverException];
  } else {
    const envelope = envelopeOf(response);
    result = envelope === undefined ? [null, ResultWord.postException3] : resultOfEnvelope(envelope, ResultWord.postException3);
  }
  print(`forum ${path}: ${response.status} ${result[1] ?? 'ok'}`);
  return result;
}

/** The `body` of a successful result; undefined for a failure or a missing or null body. */
export function bodyOf(result: PostResult): JsonValue | undefined {
  const body = result[0]?.body;
  return body === null ? undefined : body;
}
