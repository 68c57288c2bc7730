// The forum server's moments, follows, likes, collections, comments and notifications.
import type { Answer, Handler } from './scriptedHttp';

type Json = Record<string, unknown>;

/** Who the request is from: a user id, or "guest". */
export type Caller = number | 'guest';

/** The content part of the forum server's store. */
export interface ForumContent {
  /**
   * Keyed by user id. The records are live: clearing the notification count writes to them.
   */
  users: Map<number, Json>;
  /** In the server's order; the same id may appear twice (a repost listed again). */
  moments: Json[];
  /** "follower>followee". */
  follows: Set<string>;
  /** "user>moment". */
  likes: Set<string>;
  /**
   * "user>moment", as for likes.
   */
  collects: Set<string>;
  /**
   * Oldest first, since new ones are appended. A `parentId` or `replyToId` of 0 stands for none.
   */
  comments: Json[];
  /**
   * Each belongs to the user in its `receiveUserId` and is sent out as stored.
   */
  notifications: Json[];
  /** The storage credential "/oss/getCredit" answers; none when no object store is set. */
  ossCredential: (() => unknown) | undefined;
}

export interface ContentTools {
  /** A JSON request route: guests allowed or not; `act` gets the body and the caller. */
  jsonRoute(guests: boolean, act: (body: Json, who: Caller) => Answer): Handler;
  answer(retcode: number, body?: unknown): Answer;
  codes: { ok: number; badRequest: number; notFound: number; refused: number };
}

/**
 * Cuts one page out of `list`, counting pages from 1: page 2 of size 10 starts at index 10 and
 * ends before 20. A page past the end is an empty list, while undefined means bad paging values,
 * which the callers answer with `badRequest`.
 */
function page<T>(list: T[], body: Json): T[] | undefined {
  const { pageNo, pageSize } = body;
  if (!Number.isInteger(pageNo) || !Number.isInteger(pageSize) || (pageNo as number) < 1 || (pageSize as number) < 1) return undefined;
  const start = ((pageNo as number) - 1) * (pageSize as number);
  return list.slice(start, start + (pageSize as number));
}

/**
 * Ignores case. An empty `word` matches any string, but a null or missing text never matches.
 */
function contains(text: unknown, word: string): boolean {
  return typeof text === 'string' && text.toLowerCase().includes(word.toLowerCase());
}

/** The content routes of the forum server over `store`. */
export function contentRoutes(store: ForumContent, { jsonRoute, answer, codes }: ContentTools): Record<string, Handler> {
  // Joins a stored moment with its author and the caller's own marks without changing the store.
  // The added fields come after the spread, so they win over stored ones of the same name; an
  // unknown author gives nulls.
  const momentView = (moment: Json, who: Caller): Json => {
    const author = store.users.get(moment.userId as number);
    // Guests are looked up as user 0, so their flags stay false as long as no entry starts with
    // "0>".
    const me = who === 'guest' ? 0 : who;
    return {
      ...moment,
      userName: author?.name ?? null,
      userAvatarUrl: author?.avatarUrl ?? null,
      hasLiked: store.likes.has(`${me}>${String(moment.id)}`),
      hasCollected: store.collects.has(`${me}>${String(moment.id)}`),
      hasFollowed: store.follows.has(`${me}>${String(moment.userId)}`),
    };
  };
  const userView = (user: Json, who: Caller): Json => ({ ...user, hasFollowed: who !== 'guest' && store.follows.has(`${who}>${String(user.id)}`) });
  const commentView = (comment: Json): Json => {
    const author = store.users.get(comment.userId as number);
    return { ...comment, userName: author?.name ?? null, userAvatarUrl: author?.avatarUrl ?? null };
  };

  // Builds a route action that filters, sorts, cuts the page and only then builds views, so
  // authors are looked up just for the rows sent. `store.moments` is read on each request because
  // deleting replaces that array.
  const momentPage = (filter: (moment: Json, body: Json, who: Caller) => boolean, order?: (a: Json, b: Json) => number) =>
    (body: Json, who: Caller): Answer => {
      const list = store.moments.filter((m) => filter(m, body, who));
      // Sorts in place, which is harmless to the store because `filter` made a new array.
      if (order) list.sort(order);
      const rows = page(list, body);
      return rows ? answer(codes.ok, rows.map((m) => momentView(m, who))) : answer(codes.badRequest);
    };
  const textKey = (key: string) => (body: Json) => typeof body[key] === 'string';
  // Builds the add or remove action for one of the three sets. Both directions can be repeated:
  // adding an entry twice or removing an absent one still answers `ok`. The target must exist even
  // for a removal.
  const toggle = (name: 'likes' | 'collects' | 'follows', add: boolean, kind: string) => (body: Json, who: Caller): Answer => {
    const set = store[name];
    if (body.targetType !== kind || !Number.isInteger(body.targetId)) return answer(codes.badRequest);
    const target = body.targetId as number;
    const exists = kind === 'USER' ? store.users.has(target) : store.moments.some((m) => m.id === target);
    if (!exists) return answer(codes.notFound);
    // Nobody can follow themselves. This comes after the existence check, so an unknown id is
    // reported as not found.
    if (kind === 'USER' && target === who) return answer(codes.refused);
    // User 7 following user 9 is stored as "7>9"; the views and filters build the same text, so
    // the format must change everywhere at once.
    const entry = `${who}>${target}`;
    if (add) set.add(entry);
    else set.delete(entry);
    return answer(codes.ok);
  };
  const ids = (key: string) => (body: Json) => Number.isInteger(body[key]);
  // Strict comparison, so an id sent as a string finds nothing. When an id is listed twice, the
  // first entry is taken.
  const moment = (id: unknown) => store.moments.find((m) => m.id === id);

  return {
    '/square/querySquareMoment': jsonRoute(true, (body, who) => {
      if (body.category === 'newMoment') return momentPage(() => true)(body, who);
      const list = body.userIdList;
      // An empty list passes and gives an empty page.
      if (!Array.isArray(list) || !list.every(Number.isInteger)) return answer(codes.badRequest);
      return momentPage((m) => list.includes(m.userId))(body, who);
    }),
    '/square/queryHotMoment': jsonRoute(false, momentPage(() => true, (a, b) => (b.likeCount as number) - (a.likeCount as number))),
    '/discover/queryFriendMoment': jsonRoute(false, momentPage((m, _b, who) => store.follows.has(`${who}>${String(m.userId)}`))),
    '/collect/queryCollect': jsonRoute(false, momentPage((m, _b, who) => store.collects.has(`${who}>${String(m.id)}`))),
    '/square/queryMomentByCountry': jsonRoute(false, (body, who) =>
      textKey('country')(body) ? momentPage((m) => m.country === body.country)(body, who) : answer(codes.badRequest),
    ),
    '/square/queryMomentByDevice': jsonRoute(false, (body, who) =>
      textKey('device')(body) ? momentPage((m) => m.device === body.device)(body, who) : answer(codes.badRequest),
    ),
    '/square/queryImageTextMomentByKeyword': jsonRoute(true, (body, who) => {
      if (!textKey('keyword')(body)) return answer(codes.badRequest);
      // A blank keyword becomes empty and so matches each moment of the right type that has a text
      // or a label.
      const word = (body.keyword as string).trim();
      return momentPage((m) => m.type !== 'VIDEO' && (contains(m.textContent, word) || contains(m.label, word)))(body, who);
    }),
    '/square/queryVideoMomentByKeyword': jsonRoute(true, (body, who) => {
      if (!textKey('keyword')(body)) return answer(codes.badRequest);
      const word = (body.keyword as string).trim();
      return momentPage((m) => m.type === 'VIDEO' && (contains(m.textContent, word) || contains(m.label, word)))(body, who);
    }),
    '/follow/queryFriend': jsonRoute(true, (body, who) => {
      // Without a `userId` the caller's own friends are meant; a guest has none, so that request
      // is refused as bad.
      const of = body.userId ?? (who === 'guest' ? undefined : who);
      if (!Number.isInteger(of) || (body.friendType !== 'FOLLOW' && body.friendType !== 'FANS')) return answer(codes.badRequest);
      const pairs = [...store.follows].map((p) => p.split('>').map(Number) as [number, number]);
      // With "7>9" stored, FOLLOW for 7 gives 9 and FANS for 9 gives 7.
      const friends = body.friendType === 'FOLLOW' ? pairs.filter(([a]) => a === of).map(([, b]) => b) : pairs.filter(([, b]) => b === of).map(([a]) => a);
      // Ids without a user record are dropped before paging, so they leave no gaps in a page.
      const rows = page(friends.map((id) => store.users.get(id)).filter((u): u is Json => u !== undefined), body);
      return rows ? answer(codes.ok, rows.map((u) => userView(u, who))) : answer(codes.badRequest);
    }),
    '/user/queryUserByKeyword': jsonRoute(true, (body, who) => {
      if (!textKey('keyword')(body)) return answer(codes.badRequest);
      const rows = page([...store.users.values()].filter((u) => contains(u.name, body.keyword as string)), body);
      return rows ? answer(codes.ok, rows.map((u) => userView(u, who))) : answer(codes.badRequest);
    }),
    '/like/like': jsonRoute(false, toggle('likes', true, 'MOMENT')),
    '/like/cancelLike': jsonRoute(false, toggle('likes', false, 'MOMENT')),
    '/collect/collect': jsonRoute(false, toggle('collects', true, 'MOMENT')),
    '/collect/cancelCollect': jsonRoute(false, toggle('collects', false, 'MOMENT')),
    '/follow/follow': jsonRoute(false, toggle('follows', true, 'USER')),
    '/follow/cancelFollow': jsonRoute(false, toggle('follows', false, 'USER')),
    '/moment/deleteMoment': jsonRoute(false, (body, who) => {
      const found = moment(body.momentId);
      // The request must name the right type as well as the id; a mismatch is answered as if the
      // moment weren't there.
      if (!found || found.type !== body.type) return answer(codes.notFound);
      if (found.userId !== who) return answer(codes.refused);
      // Removes each entry with this id, including a repost listed again.
      store.moments = store.moments.filter((m) => m.id !== body.momentId);
      return answer(codes.ok);
    }),
    '/moment/addViewCount': jsonRoute(false, (body) => {
      const found = moment(body.momentId);
      if (!found) return answer(codes.notFound);
      // Changes the stored record; a moment without a count starts at 1.
      found.viewCount = ((found.viewCount as number) ?? 0) + 1;
      return answer(codes.ok);
    }),
    '/moment/publishMoment': jsonRoute(false, (body, who) => {
      if (body.momentType !== 'IMAGE' && body.momentType !== 'TEXT') return answer(codes.badRequest);
      // One above the highest id, and at least 101: an empty store gives 101, a highest id of 140
      // gives 141.
      const id = Math.max(100, ...store.moments.map((m) => m.id as number)) + 1;
      // Put in front, so the unsorted "newMoment" list shows it first.
      store.moments.unshift({
        id,
        userId: who,
        type: body.momentType,
        textContent: body.textContent ?? null,
        label: body.label ?? null,
        country: body.country ?? null,
        device: body.device ?? null,
        likeCount: 0,
        commentCount: 0,
        viewCount: 0,
        collectCount: 0,
        createTime: new Date().toISOString(),
        ...(Array.isArray(body.imageList) ? { imageList: body.imageList } : {}),
      });
      return answer(codes.ok);
    }),
    '/comment/queryMomentComment': jsonRoute(true, (body) => {
      if (!ids('momentId')(body) || !ids('parentId')(body)) return answer(codes.badRequest);
      // A `parentId` of 0 selects the top-level comments, because publishing stores 0 when none is
      // sent.
      const rows = page(store.comments.filter((c) => c.momentId === body.momentId && c.parentId === body.parentId), body);
      if (!rows) return answer(codes.badRequest);
      const answered = (c: Json) => store.comments.find((r) => r.id === c.replyToId);
      return answer(
        codes.ok,
        rows.map((c) => {
          // Only one level is resolved: the comment replied to comes without its own
          // `replyToComment`. An id that no longer matches gives null.
          const to = c.replyToId ? answered(c) : undefined;
          return { ...commentView(c), replyToComment: to ? commentView(to) : null };
        }),
      );
    }),
    '/comment/publishComment': jsonRoute(false, (body, who) => {
      if (!ids('momentId')(body) || typeof body.content !== 'string') return answer(codes.badRequest);
      // Numbered like moments, but from 201. The new id is also the answer's body.
      const id = Math.max(200, ...store.comments.map((c) => c.id as number)) + 1;
      store.comments.push({ id, userId: who, momentId: body.momentId, content: body.content, parentId: body.parentId ?? 0, replyToId: body.replyToId ?? 0, createTime: new Date().toISOString(), replyCount: 0 });
      return answer(codes.ok, id);
    }),
    '/comment/getCommentDetail': jsonRoute(false, (body) => {
      const found = store.comments.find((c) => c.id === body.commentId);
      return found ? answer(codes.ok, commentView(found)) : answer(codes.notFound);
    }),
    '/moment/getMomentDetail': jsonRoute(false, (body, who) => {
      const found = moment(body.momentId);
      return found ? answer(codes.ok, momentView(found, who)) : answer(codes.notFound);
    }),
    '/notification/queryCommentInfo': jsonRoute(false, (body, who) => {
      const rows = page(store.notifications.filter((n) => n.receiveUserId === who), body);
      return rows ? answer(codes.ok, rows) : answer(codes.badRequest);
    }),
    '/notification/clearNotificationCount': jsonRoute(false, (body, who) => {
      if (body.category !== 'COMMENT') return answer(codes.badRequest);
      // The cast relies on `jsonRoute(false, ...)` keeping guests out.
      const user = store.users.get(who as number);
      if (user) user.commentUnread = 0;
      return answer(codes.ok);
    }),
    '/oss/getCredit': jsonRoute(false, (body, who) => {
      // The id must be the caller's own, sent as text: for user 7, "7" passes and the number 7 is
      // refused.
      if (body.id !== String(who)) return answer(codes.refused);
      // Called on each request, so the function may return a different credential each time. No
      // function, or an undefined result, is answered as not found.
      const credential = store.ossCredential?.();
      return credential === undefined ? answer(codes.notFound) : answer(codes.ok, credential);
    }),
  };
}
