import type { HttpResponse } from '@/utils/dio_util';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { print } from '@/utils/logger';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { envelopeOf, postForumJson, ResultWord, Retcode, retcodeOf } from './forumRequest';
import { ForumUtils } from './forumUtils';

/** A login object worth storing: a text token and an integer user id. */
function isLogin(body: JsonObject): boolean {
  return typeof body.token === 'string' && body.token !== '' && Number.isInteger(body.userId);
}

/** Stores `body` as the login; a login of another user also drops the cached user. */
function storeLogin(body: JsonObject): void {
  if (ForumUtils.currentUser && ForumUtils.currentUser.id !== body.userId) ForumUtils.currentUser = undefined;
  void SpUtil.putString(SpKeys.forumLoginUser, JSON.stringify(body));
}

type Outcome = { kind: 'word'; word: string } | { kind: 'login'; body: JsonObject };

/**
 * Posts a registration request (no `token` header) and reads its answer: the login object of a
 * success, or the word for a refusal. `exchangeFailure` is the word of a failed exchange.
 */
async function register(path: string, body: JsonObject, exchangeFailure: string): Promise<Outcome> {
  let response: HttpResponse<string>;
  try {
    response = await postForumJson(path, body, {});
  } catch {
    print(`forum ${path}: ${exchangeFailure}`);
    return { kind: 'word', word: exchangeFailure };
  }
  const word = (w: string): Outcome => {
    print(`forum ${path}: ${response.status} ${w}`);
    return { kind: 'word', word: w };
  };
  if (response.status !== 200) return word(ResultWord.serverException);
  const envelope = envelopeOf(response);
  if (envelope === undefined) return word(exchangeFailure);
  const code = retcodeOf(envelope);
  if (code === 'bad') return word(exchangeFailure);
  if (code !== Retcode.ok) return word(ResultWord.interfaceException);
  const login = envelope.body;
  if (!isJsonObject(login)) return word(ResultWord.interfaceException);
  print(`forum ${path}: ${response.status} ok`);
  return { kind: 'login', body: login };
}

/**
 * Asks whether `email` and the phone `phoneId` are known. "vertification": a code was e-mailed,
 * nothing stored. "loginSuccess": the login is stored. "error content" for a blank e-mail or an
 * empty phone id (nothing sent); "server exception" for status 201 to 299; "interface exception"
 * for another retcode or an answer without a text token and an integer user id; "post
 * exception4" for a failed exchange. Values are sent as given (untrimmed). Never rejects.
 */
export async function registerOrNot(email: string | null | undefined, phoneId: string | null | undefined): Promise<string> {
  if (email == null || email.trim() === '' || phoneId == null || phoneId === '') return ResultWord.errorContent;
  const outcome = await register('/register/registerOrNot', { email, phoneId }, ResultWord.postException4);
  if (outcome.kind === 'word') return outcome.word;
  if (outcome.body.opt === 'vertification') return ResultWord.vertification;
  if (!isLogin(outcome.body)) return ResultWord.interfaceException;
  storeLogin(outcome.body);
  return ResultWord.loginSuccess;
}

/**
 * Sends the e-mailed code. "vertificationError": the code is wrong, nothing stored.
 * "FirstRegister" (a new account) and "loginSuccess": the login is stored. "error content" for
 * a blank e-mail or code or an empty phone id (nothing sent); "server exception", "interface
 * exception" as for {@link registerOrNot}; "post exception1" for a failed exchange. Never rejects.
 */
export async function registerWithVertification(
  email: string | null | undefined,
  phoneId: string | null | undefined,
  verificationCode: string | null | undefined,
): Promise<string> {
  if (email == null || email.trim() === '' || phoneId == null || phoneId === '') return ResultWord.errorContent;
  if (verificationCode == null || verificationCode.trim() === '') return ResultWord.errorContent;
  const outcome = await register(
    '/register/registerWithVertification',
    { email, phoneId, verificationCode },
    ResultWord.postException1,
  );
  if (outcome.kind === 'word') return outcome.word;
  if (outcome.body.opt === 'vertificationError') return ResultWord.vertificationError;
  if (!isLogin(outcome.body)) return ResultWord.interfaceException;
  storeLogin(outcome.body);
  return outcome.body.opt === 'FirstRegister' ? ResultWord.firstRegister : ResultWord.loginSuccess;
}
