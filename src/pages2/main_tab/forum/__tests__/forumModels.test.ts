/*
 * Feeds small JSON literals to the forum records and checks what comes out: a FormatError, a
 * default, a nested record or the exact body text sent back. A second table turns server times
 * into local text, and its fixed results hold only in a process running at UTC+05:30, which the
 * times inside the comments depend on too. The last group needs an app bloc that was never
 * created, so nothing here sets one up.
 */
import { applicationBlocBak } from '@/blocs/application_bloc';
import { FormatError } from '@/models/jsonFields';
import type { JsonObject } from '@/utils/json';

import { canShowForum } from '../forumAccount';
import { notifyRefreshNewData } from '../forumEvents';
import { Choice, ForumUser, Moment, MomentComment, NewComment, PublishImageInfo } from '../forumModels';
import { getLocalTime } from '../forumTime';

describe('the forum records', () => {
  // Rows marked "not kept" or "dropped" show that a field is checked even when the record does not
  // store it, so a wrong gender or repost still refuses the whole answer. The check also goes down
  // into nested records: a parentId of 0.5 two replies deep makes the outermost comment throw.
  it.each<[string, () => unknown]>([
    ['a likeCount of 3.5', () => Moment.fromJson({ likeCount: 3.5 })],
    ['a hasLiked of 1', () => Moment.fromJson({ hasLiked: 1 })],
    ['a gender of "male", not kept', () => ForumUser.fromJson({ id: 1, gender: 'male' })],
    ['an id as text', () => ForumUser.fromJson({ id: '1' })],
    ['a repostedMoment with a bad count, dropped', () => Moment.fromJson({ id: 1, repostedMoment: { viewCount: 'many' } })],
    ['an imageList element that is no object', () => Moment.fromJson({ imageList: [1] })],
    ['a picture width of 1.5', () => Moment.fromJson({ imageList: [{ width: 1.5 }] })],
    ['a video as a list', () => Moment.fromJson({ video: [] })],
    ['a video title of 3, not kept', () => Moment.fromJson({ video: { title: 3 } })],
    ['a comment hasFollowed of "yes", not kept', () => MomentComment.fromJson({ hasFollowed: 'yes' })],
    ['a nested reply with a bad parentId', () => MomentComment.fromJson({ replyToComment: { replyToComment: { parentId: 0.5 } } })],
    ['a label as a list', () => Moment.fromJson({ label: ['a'] })],
  ])('refuse %s', (_case, build) => {
    // The builder is handed over uncalled; calling it here would throw while the argument is
    // evaluated, before toThrow could catch it.
    expect(build).toThrow(FormatError);
  });

  // A null name counts as missing and reads as undefined. Counts fall back to 0, flags to false
  // and label to an empty list, while imageList and video stay undefined.
  it('fill the defaults and leave the rest empty', () => {
    const user = ForumUser.fromJson({ id: 4, name: null });
    expect(user).toMatchObject({ id: 4, hasFollowed: false });
    expect(user.name).toBeUndefined();
    expect(MomentComment.fromJson({}).replyCount).toBe(0);
    const moment = Moment.fromJson({ id: 9, repostedMoment: { id: 8 }, status: 1, updateTime: 'x' });
    expect(moment).toMatchObject({ id: 9, label: [] });
    expect(moment.imageList).toBeUndefined();
    expect(moment.video).toBeUndefined();
    // toMatchObject ignores extra properties, so only a look at the key names proves that the
    // repost was left out.
    expect(Object.keys(moment)).not.toContain('repostedMoment');
  });

  // The label text is split at each "$$$" and empty pieces are kept: six dollar signs hold two
  // separators and so give three empty labels. An empty text is the exception, giving no labels
  // instead of one empty one.
  it.each<[JsonObject, string[]]>([
    [{ label: 'night$$$fox' }, ['night', 'fox']],
    [{ label: 'night$$$' }, ['night', '']],
    [{ label: '$$$$$$' }, ['', '', '']],
    [{ label: '' }, []],
    [{ label: null }, []],
    [{}, []],
  ])('read the labels of %j as %j', (json, labels) => {
    expect(Moment.fromJson(json).label).toEqual(labels);
  });

  // An empty list stays [] and a missing one stays undefined, so callers can tell the two apart.
  it('tell an empty picture list from none and keep the pictures and video in order', () => {
    expect(Moment.fromJson({ imageList: [] }).imageList).toEqual([]);
    const moment = Moment.fromJson({
      type: 'TEXT',
      imageList: [
        { url: 'a', width: 10, height: 20, id: 1, momentId: 2 },
        { url: 'b', width: 30, height: 40 },
      ],
      video: { url: 'v', duration: 61000, size: 1024, coverUrl: 'c', coverWidth: 4 },
    });
    expect(moment.imageList?.map((i) => [i.url, i.width, i.height])).toEqual([
      ['a', 10, 20],
      ['b', 30, 40],
    ]);
    expect(moment.video).toMatchObject({ url: 'v', duration: 61000, size: 1024, coverUrl: 'c' });
  });

  // The outer time carries a Z, so 03:04:05 moves by 5 h 30 min to 08:34:05. The innermost time
  // names no zone and is kept as local time. The chain ends with undefined where the JSON has no
  // further reply.
  it('build nested replies to any depth, times in local time', () => {
    const comment = MomentComment.fromJson({
      id: 3,
      parentId: 1,
      replyToId: 2,
      createTime: '2026-01-02T03:04:05Z',
      replyToComment: { id: 2, parentId: 1, replyToComment: { id: 1, parentId: 0, replyCount: 2, updateTime: '2026-01-02 03:04:05' } },
    });
    expect(comment.createTime).toBe('2026-01-02 08:34:05');
    expect(comment.replyToComment?.id).toBe(2);
    expect(comment.replyToComment?.replyToComment).toMatchObject({ id: 1, parentId: 0, replyCount: 2, updateTime: '2026-01-02 03:04:05' });
    expect(comment.replyToComment?.replyToComment?.replyToComment).toBeUndefined();
  });

  // The bodies are compared as text because an object comparison would not notice a changed key
  // order. Null has to be written out, since JSON.stringify leaves undefined properties away, and
  // an id of 0 stays 0.
  it('write the bodies the server takes, keys in order, empty values as null', () => {
    expect(JSON.stringify(new NewComment(5, 'hi', 0, 0, 2).toJson())).toBe(
      '{"momentId":5,"content":"hi","parentId":0,"replyToId":0,"receiveUserId":2}',
    );
    expect(JSON.stringify(new NewComment(5, null, 1, null, null).toJson())).toBe(
      '{"momentId":5,"content":null,"parentId":1,"replyToId":null,"receiveUserId":null}',
    );
    expect(JSON.stringify(new PublishImageInfo(640, 480, 'https://s/x.jpg').toJson())).toBe('{"width":640,"height":480,"url":"https://s/x.jpg"}');
    expect(new Choice('Comment', 0)).toEqual({ title: 'Comment', index: 0 });
  });

  // The id comes from the first argument, the author from the login and both times from the passed
  // clock. The receiver, user 2, must not turn up as the author. Month 11 is December, as Date
  // counts months from 0.
  it('make the local copy of a published comment from the logged-in user', () => {
    const now = new Date(2026, 11, 27, 9, 5, 7);
    const copy = MomentComment.fromNewComment(41, new NewComment(5, 'hi', 3, 4, 2), { userId: 7, user: { name: 'Mara', avatarUrl: '/h.png' } }, now);
    expect(copy).toMatchObject({
      id: 41,
      userId: 7,
      userName: 'Mara',
      userAvatarUrl: '/h.png',
      createTime: '2026-12-27 09:05:07',
      updateTime: '2026-12-27 09:05:07',
      content: 'hi',
      parentId: 3,
      replyToId: 4,
      momentId: 5,
      replyCount: 0,
    });
    expect(copy.replyToComment).toBeUndefined();
    // A login whose user has not been loaded still gives a copy, only without a name.
    expect(MomentComment.fromNewComment(0, new NewComment(5, 'x', 0, 0, 2), { userId: 7, user: undefined }, now).userName).toBeUndefined();
  });
});

// An offset in the text is removed first, then 5 h 30 min are added: 01:02:03+02:00 is 23:02:03
// UTC on the day before, which becomes 04:32:03 on the 27th. Texts that name no real time, such as
// 29 February 2026, hour 24 or an offset of 25 hours, come back unchanged, and undefined becomes
// an empty text.
describe('forum times (the suite runs at UTC+05:30)', () => {
  it.each<[string | undefined, string]>([
    ['2026-12-27T01:02:03Z', '2026-12-27 06:32:03'],
    ['2026-12-27T01:02:03.987z', '2026-12-27 06:32:03'],
    ['2026-12-27T20:00:00Z', '2026-12-28 01:30:00'],
    ['2026-12-27T01:02:03+02:00', '2026-12-27 04:32:03'],
    ['2026-12-27T01:02:03-0130', '2026-12-27 08:02:03'],
    ['2026-12-27 01:02:03', '2026-12-27 01:02:03'],
    ['2026-12-27T01:02', '2026-12-27 01:02:00'],
    ['2026-12-27', '2026-12-27 00:00:00'],
    ['2024-02-29T00:00:00', '2024-02-29 00:00:00'],
    ['2026-02-29T00:00:00', '2026-02-29T00:00:00'],
    ['2026-13-01T00:00:00Z', '2026-13-01T00:00:00Z'],
    ['2026-12-27T24:00:00', '2026-12-27T24:00:00'],
    ['2026-12-27T01:02:03+25:00', '2026-12-27T01:02:03+25:00'],
    ['yesterday', 'yesterday'],
    ['1735261323', '1735261323'],
    ['', ''],
    [undefined, ''],
  ])('%s becomes %s', (text, expected) => {
    expect(getLocalTime(text)).toBe(expected);
  });
});

// The first expectation guards the precondition: with a bloc present, the other two would no
// longer test the case before start-up.
describe('the forum before the app bloc exists', () => {
  it('is not offered and fires nothing', () => {
    expect(applicationBlocBak).toBeUndefined();
    expect(canShowForum()).toBe(false);
    expect(() => notifyRefreshNewData()).not.toThrow();
  });
});
