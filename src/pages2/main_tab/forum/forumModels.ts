import { FormatError, optBool, optInt, optObject, optObjectList, optString } from '@/models/jsonFields';
import type { JsonObject } from '@/utils/json';

import { formatLocalTime, getLocalTime } from './forumTime';

/*
 * The forum's records. `fromJson` reads with the strict readers: a missing or null key leaves
 * the field empty (or its default), a value of the wrong JSON type throws FormatError. Keys the
 * app does not keep are still type-checked, so a malformed answer fails as a whole.
 */

function checkInts(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) optInt(json, key);
}

function checkStrings(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) optString(json, key);
}

function checkBools(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) optBool(json, key);
}

/** A time field read as text and turned into local time; empty when absent. */
function timeField(json: JsonObject, key: string): string | undefined {
  const text = optString(json, key);
  return text === undefined ? undefined : getLocalTime(text);
}

/** A forum user's profile. */
export class ForumUser {
  id?: number;
  name?: string;
  /** A picture address, or a path on the forum server (it does not begin with "http"). */
  avatarUrl?: string;
  description?: string;
  country?: string;
  device?: string;
  momentCount?: number;
  favoritesCount?: number;
  followCount?: number;
  fansCount?: number;
  /** Unread comment notifications. */
  commentUnread?: number;
  /** The logged-in user follows this one; false when the server says nothing. */
  hasFollowed = false;

  /** @throws FormatError on a value of the wrong JSON type. */
  static fromJson(json: JsonObject): ForumUser {
    const user = new ForumUser();
    user.id = optInt(json, 'id');
    user.name = optString(json, 'name');
    user.avatarUrl = optString(json, 'avatarUrl');
    user.description = optString(json, 'description');
    user.country = optString(json, 'country');
    user.device = optString(json, 'device');
    user.momentCount = optInt(json, 'momentCount');
    user.favoritesCount = optInt(json, 'favoritesCount');
    user.followCount = optInt(json, 'followCount');
    user.fansCount = optInt(json, 'fansCount');
    user.commentUnread = optInt(json, 'commentUnread');
    user.hasFollowed = optBool(json, 'hasFollowed') ?? false;
    checkInts(json, ['gender', 'letterUnread', 'atUnread', 'notificationUnread', 'artistId']);
    checkStrings(json, ['phoneId', 'location', 'region', 'createTime', 'updateTime']);
    return user;
  }
}

/** One picture of a moment, in whole pixels. */
export class MomentImage {
  url?: string;
  width?: number;
  height?: number;

  /** @throws FormatError on a value of the wrong JSON type. */
  static fromJson(json: JsonObject): MomentImage {
    const image = new MomentImage();
    image.url = optString(json, 'url');
    image.width = optInt(json, 'width');
    image.height = optInt(json, 'height');
    checkInts(json, ['id', 'momentId']);
    return image;
  }
}

/** The video of a moment. */
export class MomentVideo {
  url?: string;
  /** Pixels. */
  width?: number;
  height?: number;
  /** Milliseconds. */
  duration?: number;
  /** Bytes. */
  size?: number;
  coverUrl?: string;

  /** @throws FormatError on a value of the wrong JSON type. */
  static fromJson(json: JsonObject): MomentVideo {
    const video = new MomentVideo();
    video.url = optString(json, 'url');
    video.width = optInt(json, 'width');
    video.height = optInt(json, 'height');
    video.duration = optInt(json, 'duration');
    video.size = optInt(json, 'size');
    video.coverUrl = optString(json, 'coverUrl');
    checkInts(json, ['id', 'momentId', 'coverWidth', 'coverHeight']);
    checkStrings(json, ['title', 'updateTime', 'createTime']);
    return video;
  }
}

/** The separator of a moment's labels in its "label" text. */
export const LABEL_SEPARATOR = '$$$';

/** A forum post. */
export class Moment {
  id?: number;
  userId?: number;
  /** "IMAGE", "VIDEO" or "TEXT". */
  type?: string;
  textContent?: string;
  /** The labels, split at every "$$$" (empty pieces kept); empty when the server gives none. */
  label: string[] = [];
  country?: string;
  device?: string;
  likeCount?: number;
  commentCount?: number;
  viewCount?: number;
  collectCount?: number;
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  createTime?: string;
  userName?: string;
  userAvatarUrl?: string;
  hasLiked?: boolean;
  hasFollowed?: boolean;
  hasCollected?: boolean;
  /** Absent when the server sends no list; an empty list when it sends an empty one. */
  imageList?: MomentImage[];
  video?: MomentVideo;

  /** @throws FormatError on a value of the wrong JSON type, here or in a nested record. */
  static fromJson(json: JsonObject): Moment {
    const moment = new Moment();
    moment.id = optInt(json, 'id');
    moment.userId = optInt(json, 'userId');
    moment.type = optString(json, 'type');
    moment.textContent = optString(json, 'textContent');
    const label = optString(json, 'label');
    moment.label = label === undefined || label === '' ? [] : label.split(LABEL_SEPARATOR);
    moment.country = optString(json, 'country');
    moment.device = optString(json, 'device');
    moment.likeCount = optInt(json, 'likeCount');
    moment.commentCount = optInt(json, 'commentCount');
    moment.viewCount = optInt(json, 'viewCount');
    moment.collectCount = optInt(json, 'collectCount');
    moment.createTime = timeField(json, 'createTime');
    moment.userName = optString(json, 'userName');
    moment.userAvatarUrl = optString(json, 'userAvatarUrl');
    moment.hasLiked = optBool(json, 'hasLiked');
    moment.hasFollowed = optBool(json, 'hasFollowed');
    moment.hasCollected = optBool(json, 'hasCollected');
    moment.imageList = optObjectList(json, 'imageList')?.map((image) => MomentImage.fromJson(image));
    const video = optObject(json, 'video');
    moment.video = video === undefined ? undefined : MomentVideo.fromJson(video);
    checkInts(json, ['repostCount', 'shareCount', 'repostMomentId', 'status']);
    checkStrings(json, ['updateTime']);
    const reposted = optObject(json, 'repostedMoment');
    if (reposted !== undefined) Moment.fromJson(reposted);
    return moment;
  }
}

/** A comment to publish. */
export class NewComment {
  constructor(
    public momentId: number | null,
    public content: string | null,
    /** 0 for a top-level comment, else the thread's top-level comment. */
    public parentId: number | null,
    /** 0 when it answers no particular comment. */
    public replyToId: number | null,
    /** The user to notify. */
    public receiveUserId: number | null,
  ) {}

  /** The body of the publishing request, keys in this order; empty values as null. */
  toJson(): JsonObject {
    return {
      momentId: this.momentId,
      content: this.content,
      parentId: this.parentId,
      replyToId: this.replyToId,
      receiveUserId: this.receiveUserId,
    };
  }
}

/** What the local copy of a just-published comment takes from the logged-in user. */
export interface CommentAuthor {
  userId: number;
  user: { name?: string; avatarUrl?: string } | undefined;
}

/** A comment or a reply. */
export class MomentComment {
  id?: number;
  userId?: number;
  momentId?: number;
  content?: string;
  /** The top-level comment a reply belongs to; 0 for a top-level comment. */
  parentId?: number;
  replyToId?: number;
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  createTime?: string;
  updateTime?: string;
  userName?: string;
  userAvatarUrl?: string;
  replyCount = 0;
  replyToComment?: MomentComment;

  /** @throws FormatError on a value of the wrong JSON type, here or in a nested comment. */
  static fromJson(json: JsonObject): MomentComment {
    const comment = new MomentComment();
    comment.id = optInt(json, 'id');
    comment.userId = optInt(json, 'userId');
    comment.momentId = optInt(json, 'momentId');
    comment.content = optString(json, 'content');
    comment.parentId = optInt(json, 'parentId');
    comment.replyToId = optInt(json, 'replyToId');
    comment.createTime = timeField(json, 'createTime');
    comment.updateTime = timeField(json, 'updateTime');
    comment.userName = optString(json, 'userName');
    comment.userAvatarUrl = optString(json, 'userAvatarUrl');
    comment.replyCount = optInt(json, 'replyCount') ?? 0;
    checkInts(json, ['likeCount', 'status', 'artistId']);
    checkBools(json, ['hasLiked', 'hasFollowed']);
    const replyTo = optObject(json, 'replyToComment');
    comment.replyToComment = replyTo === undefined ? undefined : MomentComment.fromJson(replyTo);
    return comment;
  }

  /**
   * The local copy of a comment just published with id `id`: written by `author` now (both
   * times the phone's local time), no replies, answering nothing shown. Without a loaded user
   * the name and picture stay empty.
   */
  static fromNewComment(id: number, comment: NewComment, author: CommentAuthor, now: Date = new Date()): MomentComment {
    const copy = new MomentComment();
    const time = formatLocalTime(now);
    copy.id = id;
    copy.userId = author.userId;
    copy.userName = author.user?.name;
    copy.userAvatarUrl = author.user?.avatarUrl;
    copy.createTime = time;
    copy.updateTime = time;
    copy.content = comment.content ?? undefined;
    copy.parentId = comment.parentId ?? undefined;
    copy.replyToId = comment.replyToId ?? undefined;
    copy.momentId = comment.momentId ?? undefined;
    copy.replyCount = 0;
    return copy;
  }
}

/** A picture of a new post, as uploaded. */
export class PublishImageInfo {
  constructor(
    public width: number,
    public height: number,
    /** The address the object store gave. */
    public url: string,
  ) {}

  toJson(): JsonObject {
    return { width: this.width, height: this.height, url: this.url };
  }
}

/** A tab of a forum page. */
export class Choice {
  constructor(
    public title: string,
    public index: number,
  ) {}
}

/** Builds every element of a JSON array as a record; throws when the value or an element has the wrong kind. */
export function recordsOf<T>(value: unknown, build: (json: JsonObject) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new FormatError(`${what}: not an array`);
  return value.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new FormatError(`${what}: an element is not an object`);
    }
    return build(element as JsonObject);
  });
}
