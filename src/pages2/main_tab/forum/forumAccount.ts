import { applicationBlocBak } from '@/blocs/application_bloc';
import { GoodProgressDialog } from '@/dialog/GoodProgressDialog';
import { TipDialog } from '@/dialog/TipDialog';
import { showReasonToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import type { AppendFilePart } from '@/platform/formFile';
import { HttpClient, type HttpResponse } from '@/utils/dio_util';
import { waits } from '@/utils/config';
import { uploadProgressView } from '@/utils/httpUtils';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { print } from '@/utils/logger';
import { NetApi } from '@/utils/NetApi';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { notifyRefreshNewCountry, notifyRefreshNewData, notifyRefreshNewDevice } from './forumEvents';
import { ForumUser } from './forumModels';
import {
  bodyOf,
  envelopeOf,
  eraseStoredLogin,
  getCurrentLoginUser,
  getForumPath,
  type PostResult,
  postJson,
  resultOfEnvelope,
  ResultWord,
  storedToken,
} from './forumRequest';
import { ForumUtils } from './forumUtils';

/** The window of the repeat-tap guard, in milliseconds. */
export const QUICK_OPT_WINDOW_MS = 1000;

function describe(error: unknown): string {
  return error instanceof Error ? error.name : 'failure';
}

/** Copies the stored login's user id into `ForumUtils.userId`; nothing when no login is stored. */
export function initUserInfo(): void {
  const userId = getCurrentLoginUser()?.userId;
  if (typeof userId === 'number' && Number.isInteger(userId)) ForumUtils.userId = userId;
}

/**
 * The profile of user `id` ("/user/getUserInfo", guests allowed); none at once for 0. The
 * logged-in user's profile also becomes `ForumUtils.currentUser`. None for a failed request, a
 * missing body, or a body that is no valid user record (logged, never thrown).
 */
export async function getUserInfo(id: number | null | undefined): Promise<ForumUser | undefined> {
  if (!id) return undefined;
  const body = bodyOf(await postJson('/user/getUserInfo', { userId: id }, true));
  if (body === undefined) return undefined;
  let user: ForumUser;
  try {
    if (!isJsonObject(body)) throw new TypeError('the body is not an object');
    user = ForumUser.fromJson(body);
  } catch (error) {
    print(`forum /user/getUserInfo: the user record cannot be built (${describe(error)})`);
    return undefined;
  }
  if (user.id === ForumUtils.userId) ForumUtils.currentUser = user;
  return user;
}

/** The cached current user, or (when none is cached) the logged-in user's profile, cached even when none. */
export async function getCurrentCacheUser(): Promise<ForumUser | undefined> {
  if (ForumUtils.currentUser) return ForumUtils.currentUser;
  const user = await getUserInfo(ForumUtils.userId);
  ForumUtils.currentUser = user;
  return user;
}

/**
 * Asks the forum server whether the stored login is valid ("/login/checkLoginToken", no guests)
 * behind the busy tip, which is shown first and hidden afterwards. True only for success; every
 * failure (no login, a refusal, no connection) gives false.
 */
export async function checkLoginSuccess(): Promise<boolean> {
  await TipDialog.showTipDialog('');
  try {
    const [, error] = await postJson('/login/checkLoginToken', {}, false);
    return error === null;
  } finally {
    await TipDialog.hideTipDialog();
  }
}

/**
 * Finishes a login: after `forumLoginSettle` (500 ms) forgets the e-mail last sent a code, takes
 * the stored login's user id, drops a cached user of another id, loads the current user and
 * fires "refresh_new", "refresh_new_country" and "refresh_new_device". The user, or none.
 */
export async function guestLoginSuccess(): Promise<ForumUser | undefined> {
  await new Promise((resolve) => setTimeout(resolve, waits().forumLoginSettle));
  void SpUtil.putString(SpKeys.forumRegisteringEmail, '');
  initUserInfo();
  if (ForumUtils.currentUser && ForumUtils.currentUser.id !== ForumUtils.userId) ForumUtils.currentUser = undefined;
  const user = await getCurrentCacheUser();
  notifyRefreshNewData();
  notifyRefreshNewCountry();
  notifyRefreshNewDevice();
  return user;
}

/** Logs out: nobody logged in, no cached user, no stored login. */
export function logout(): void {
  ForumUtils.userId = 0;
  ForumUtils.currentUser = undefined;
  eraseStoredLogin();
}

/** The login page's guest choice: the same state as {@link logout}. */
export function chooseGuestMode(): void {
  logout();
}

/** Forgets the stored login only (the main page's, after a login whose user could not be loaded). */
export function clearStoredLogin(): void {
  eraseStoredLogin();
}

/** Whether the app configuration enables the forum: its `discussUrl`, localized, is "appForum". */
export function canShowForum(): boolean {
  const discussUrl = applicationBlocBak?.mAppConfig.discussUrl;
  return NetApi.getTsFromJson(discussUrl) === 'appForum';
}

/**
 * The app-wide repeat-tap guard: true ("ignore this tap") within 1000 ms after the last action it
 * let through; otherwise records `now` and answers false. Ignored taps do not extend the window.
 */
export function isQuickOpt(now: number = Date.now()): boolean {
  const last = ForumUtils.lastOptTimestamp;
  if (last !== 0 && now - last <= QUICK_OPT_WINDOW_MS) return true;
  ForumUtils.lastOptTimestamp = now;
  return false;
}

/**
 * Saves the profile fields that are not empty ("name", "avatarUrl", "country", "description",
 * "location", "device", in this order; "/user/updateUserInfo", no guests) and then reloads the
 * logged-in user. The reloaded user, or none on any failure.
 */
export async function updateUserInfo(
  avatarUrl: string,
  country: string,
  description: string,
  device: string,
  location: string,
  name: string,
): Promise<ForumUser | undefined> {
  const body: JsonObject = {};
  const fields: [string, string][] = [
    ['name', name],
    ['avatarUrl', avatarUrl],
    ['country', country],
    ['description', description],
    ['location', location],
    ['device', device],
  ];
  for (const [key, value] of fields) if (value !== '') body[key] = value;
  const [data] = await postJson('/user/updateUserInfo', body, false);
  if (data === null) return undefined;
  return getUserInfo(ForumUtils.userId);
}

/** The file name of a multipart part: the path's last component without quotes, CR and LF. */
export function partFileName(path: string): string {
  return (path.slice(path.lastIndexOf('/') + 1) || 'file').replace(/["\r\n]/g, '');
}

function uploadResult(response: HttpResponse<string>): PostResult {
  if (response.status !== 200) return [null, ResultWord.serverException];
  const envelope = envelopeOf(response);
  return envelope === undefined ? [null, ResultWord.postException2] : resultOfEnvelope(envelope, ResultWord.postException2, true);
}

/**
 * Uploads the picture at `path` as the user's avatar to "/upload/head": one multipart part
 * "file" (through `appendFilePart`), the stored token in the header `token`, no time-outs,
 * behind the percent dialog whose back action cancels. Without a stored token: "loginPage" at
 * once, with nothing sent or shown. Else `data` on status 200 and retcode 0 (its `body` is the
 * picture's address); "loginPage" for retcode 100001/100002 (the stored login is erased);
 * "interface exception" for another retcode; "server exception" for status 201 to 299; "post
 * exception2" for every other failure (no connection, another status, an answer that is not a
 * JSON object, a cancel, a file that cannot be read). A failure shows its word as a failure toast.
 */
export async function uploadFileToAppServer(path: string, appendFilePart: AppendFilePart): Promise<PostResult> {
  const token = storedToken();
  if (token === undefined) return [null, ResultWord.loginPage];
  const cancel = new AbortController();
  let result: PostResult;
  GoodProgressDialog.showGoodDialog(S.current.uploading, () => cancel.abort());
  try {
    const form = new FormData();
    await appendFilePart(form, 'file', path, partFileName(path));
    const response = await new HttpClient({ headers: { token } }).requestText(getForumPath('/upload/head'), {
      method: 'POST',
      data: form,
      signal: cancel.signal,
      onSendProgress: (sent, total) => {
        const view = uploadProgressView(sent, total);
        if (view) GoodProgressDialog.updateGoodProgress(view.percent, view.text);
      },
    });
    result = uploadResult(response);
    print(`forum /upload/head: ${response.status} ${result[1] ?? 'ok'}`);
  } catch (error) {
    print(`forum /upload/head: ${describe(error)} ${ResultWord.postException2}`);
    result = [null, ResultWord.postException2];
  }
  GoodProgressDialog.hideGoodDialog();
  if (result[0] === null && result[1] !== null) showReasonToast(result[1]);
  return result;
}

/** The avatar upload; see {@link uploadFileToAppServer}. */
export function uploadUserHead(path: string, appendFilePart: AppendFilePart): Promise<PostResult> {
  return uploadFileToAppServer(path, appendFilePart);
}
