import type { JsonObject } from '@/utils/json';

import { ForumUser, Moment } from './forumModels';
import { recordList } from './forumRecords';
import { postJson } from './forumRequest';

/*
 * The forum's list reads. Moment reads give null on any failure, user reads an empty list; an
 * answer that is no array of valid records counts as a failure (logged). A text query whose
 * text is null or blank gives null at once, sending nothing; the text is sent untrimmed.
 */

/** The page size of the user lists. */
export const USER_PAGE_SIZE = 10;

async function moments(path: string, body: JsonObject, guests: boolean): Promise<Moment[] | null> {
  return recordList(path, await postJson(path, body, guests), (json) => Moment.fromJson(json)) ?? null;
}

async function users(path: string, body: JsonObject): Promise<ForumUser[]> {
  return recordList(path, await postJson(path, body, true), (json) => ForumUser.fromJson(json)) ?? [];
}

function blank(text: string | null | undefined): text is null | undefined {
  return text == null || text.trim() === '';
}

/** The newest moments of everybody ("/square/querySquareMoment", category "newMoment"). */
export function loadMomentInfo(pageNo: number, pageSize: number, isAllowGuestMode: boolean): Promise<Moment[] | null> {
  return moments('/square/querySquareMoment', { pageNo, pageSize, category: 'newMoment' }, isAllowGuestMode);
}

/** The hot moments; needs a login. */
export function queryHotMoment(pageNo: number, pageSize: number): Promise<Moment[] | null> {
  return moments('/square/queryHotMoment', { pageNo, pageSize }, false);
}

/** The moments of the users the logged-in user follows; needs a login. */
export function queryFriendMoment(pageNo: number, pageSize: number): Promise<Moment[] | null> {
  return moments('/discover/queryFriendMoment', { pageNo, pageSize }, false);
}

/** The logged-in user's collected moments; needs a login. */
export function queryCollect(pageNo: number, pageSize: number): Promise<Moment[] | null> {
  return moments('/collect/queryCollect', { pageNo, pageSize }, false);
}

/** The moments of a country; needs a login. */
export async function queryMomentByCountry(country: string | null | undefined, pageNo: number, pageSize: number): Promise<Moment[] | null> {
  if (blank(country)) return null;
  return moments('/square/queryMomentByCountry', { pageNo, pageSize, country }, false);
}

/** The moments of a device; needs a login. */
export async function queryMomentByDevice(device: string | null | undefined, pageNo: number, pageSize: number): Promise<Moment[] | null> {
  if (blank(device)) return null;
  return moments('/square/queryMomentByDevice', { pageNo, pageSize, device }, false);
}

/** Picture and text moments matching `keyword`; guests may search. */
export async function queryImageTextMomentByKeyword(
  keyword: string | null | undefined,
  pageNo: number,
  pageSize: number,
): Promise<Moment[] | null> {
  if (blank(keyword)) return null;
  return moments('/square/queryImageTextMomentByKeyword', { pageNo, pageSize, keyword }, true);
}

/** Video moments matching `keyword`; guests may search. */
export async function queryVideoMomentByKeyword(keyword: string | null | undefined, pageNo: number, pageSize: number): Promise<Moment[] | null> {
  if (blank(keyword)) return null;
  return moments('/square/queryVideoMomentByKeyword', { pageNo, pageSize, keyword }, true);
}

/** One user's moments; guests may read them. */
export function loadMomentInfoByUser(userId: number, pageNo: number, pageSize: number): Promise<Moment[] | null> {
  return moments('/square/querySquareMoment', { pageNo, pageSize, userIdList: [userId] }, true);
}

/**
 * The users `userId` follows ("FOLLOW") or who follow it ("FANS"), 10 a page; without a user id
 * the server takes the logged-in user. Guests may read them.
 */
export function queryFriend(pageNo: number, friendType: string, userId?: number | null): Promise<ForumUser[]> {
  const body: JsonObject = { pageNo, pageSize: USER_PAGE_SIZE, friendType };
  if (userId != null) body.userId = userId;
  return users('/follow/queryFriend', body);
}

/** The users matching `keyword`, 10 a page; guests may search. */
export function queryUserByKeyword(keyword: string, pageNo: number): Promise<ForumUser[]> {
  return users('/user/queryUserByKeyword', { pageNo, pageSize: USER_PAGE_SIZE, keyword });
}
