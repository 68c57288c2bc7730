import { createContext, createElement, type ReactElement, useContext } from 'react';

import { Logger } from '@/utils/logger';
import { FadeRoute, pushPage } from '@/utils/navigator_util';

import type { Moment, MomentComment } from '../forumModels';

/**
 * How the forum's pages open one another. The forum's page table builds each page; it lives in
 * the one module that imports the pages, and whoever builds the forum (the composition root, a
 * test) hands it to {@link createForumNavigation}. Pages open pages only through the
 * {@link ForumNavigation} of {@link useForumNavigation}, never by importing them.
 */

/** A picture of a moment, as the gallery reads it. */
export interface GalleryPicture {
  readonly url: string;
}

/** A country as the region picker answers it. */
export interface CountryRef {
  readonly name: string;
}

/** What the reply thread is opened with. */
export interface ReplyThreadArgs {
  /** The head comment, the very record its opener shows; the page changes its reply count in place. */
  comment: MomentComment;
  /** The moment the head comment belongs to. */
  moment: Moment;
  /** The user's own earlier comment that a notification answered. */
  earlierComment?: string;
  /** The notifications page opened it: the moment is shown above the head comment. */
  fromNotification: boolean;
}

/**
 * The forum's pages, each built for its opener's arguments. An entry that is absent has not been
 * built into this app: its opener logs that and opens nothing.
 */
export interface ForumPageTable {
  /** The moment detail page over the very record its opener shows, which it changes in place. */
  momentDetail?(moment: Moment): ReactElement;
  replyThread?(args: ReplyThreadArgs): ReactElement;
  /** A user's page on tab `initialTab` (0-based). */
  userPage?(userId: number, initialTab: number): ReactElement;
  search?(): ReactElement;
  /** The publish page titled `title`, which also says where its pictures come from; closes with "refresh" after a publish. */
  publish?(title: string): ReactElement;
  /** The labels page: edits `labels`, the caller's own list, in place. */
  labels?(labels: string[]): ReactElement;
  /** The full-screen pictures, opening at `index`. */
  gallery?(images: readonly GalleryPicture[], index: number): ReactElement;
  /** The login page; closes with its result word. */
  login?(openedByLoginEvent: boolean): ReactElement;
  /** The profile editor; closes with its result word ("logout" after a log-out). */
  profileEditor?(): ReactElement;
  /** The avatar crop page over the picture file at `imagePath`; closes with the uploaded avatar's address, or "" after a failed upload. */
  cropImage?(imagePath: string): ReactElement;
  /** The notifications page. */
  messages?(): ReactElement;
  /** The region picker: puts the chosen country into `answer` (at most one entry), which the caller owns. */
  regionPicker?(answer: CountryRef[], currentCountry: string | undefined): ReactElement;
  /** The device picker: puts the chosen device into `answer` (at most one entry), which the caller owns. */
  devicePicker?(answer: string[], currentDevice: string | undefined): ReactElement;
}

/**
 * One opener per forum page. Each answers once its page has closed, with the page's result word
 * where the page gives one; a page the table lacks opens nothing and answers none at once.
 */
export interface ForumNavigation {
  /** The moment detail page, on a plain route. */
  openMomentDetail(moment: Moment): Promise<void>;
  /** The reply thread, on a plain route. */
  openReplyThread(args: ReplyThreadArgs): Promise<void>;
  /** A user's page; `fade` for the fading route (lists and search), a plain route otherwise. */
  openUserPage(userId: number, initialTab: number, options?: { fade?: boolean }): Promise<string | undefined>;
  openSearch(): Promise<void>;
  openPublish(title: string): Promise<string | undefined>;
  openLabels(labels: string[]): Promise<void>;
  /** The gallery, through the fading route. */
  openGallery(images: readonly GalleryPicture[], index: number): Promise<void>;
  openLogin(openedByLoginEvent: boolean): Promise<string | undefined>;
  openProfileEditor(): Promise<string | undefined>;
  /** The avatar crop page; none when it was left without an upload. */
  openCropImage(imagePath: string): Promise<string | undefined>;
  openMessages(): Promise<void>;
  openRegionPicker(answer: CountryRef[], currentCountry: string | undefined): Promise<void>;
  openDevicePicker(answer: string[], currentDevice: string | undefined): Promise<void>;
}

const log = Logger.of('ForumNavigation');

const ForumNavigationContext = createContext<ForumNavigation | null>(null);

/** Hands `navigation` to the forum views below it. */
export const ForumNavigationProvider = ForumNavigationContext.Provider;

/**
 * The openers built over `table`. Every page they push lies below a provider of the same
 * openers, so that it opens further pages through them.
 */
export function createForumNavigation(table: ForumPageTable): ForumNavigation {
  const open = async <R>(name: keyof ForumPageTable, build: (() => ReactElement) | undefined, fade = false): Promise<R | undefined> => {
    if (!build) {
      log.log(`no ${name} page in this app`);
      return undefined;
    }
    const page = createElement(ForumNavigationProvider, { value: navigation }, build());
    return fade ? new FadeRoute<R>(page).push() : pushPage<R>(page);
  };
  const bound = <K extends keyof ForumPageTable>(name: K) => {
    const entry = table[name];
    return entry ? (entry.bind(table) as NonNullable<ForumPageTable[K]>) : undefined;
  };
  const text = (result: unknown) => (typeof result === 'string' ? result : undefined);
  const navigation: ForumNavigation = {
    openMomentDetail: async (moment) => {
      const build = bound('momentDetail');
      await open('momentDetail', build && (() => build(moment)));
    },
    openReplyThread: async (args) => {
      const build = bound('replyThread');
      await open('replyThread', build && (() => build(args)));
    },
    openUserPage: async (userId, initialTab, options) => {
      const build = bound('userPage');
      return text(await open('userPage', build && (() => build(userId, initialTab)), options?.fade));
    },
    openSearch: async () => {
      await open('search', bound('search'));
    },
    openPublish: async (title) => {
      const build = bound('publish');
      return text(await open('publish', build && (() => build(title))));
    },
    openLabels: async (labels) => {
      const build = bound('labels');
      await open('labels', build && (() => build(labels)));
    },
    openGallery: async (images, index) => {
      const build = bound('gallery');
      await open('gallery', build && (() => build(images, index)), true);
    },
    openLogin: async (openedByLoginEvent) => {
      const build = bound('login');
      return text(await open('login', build && (() => build(openedByLoginEvent))));
    },
    openProfileEditor: async () => text(await open('profileEditor', bound('profileEditor'))),
    openCropImage: async (imagePath) => {
      const build = bound('cropImage');
      return text(await open('cropImage', build && (() => build(imagePath))));
    },
    openMessages: async () => {
      await open('messages', bound('messages'));
    },
    openRegionPicker: async (answer, currentCountry) => {
      const build = bound('regionPicker');
      await open('regionPicker', build && (() => build(answer, currentCountry)));
    },
    openDevicePicker: async (answer, currentDevice) => {
      const build = bound('devicePicker');
      await open('devicePicker', build && (() => build(answer, currentDevice)));
    },
  };
  return navigation;
}

const noPages = createForumNavigation({});

/** The forum's openers from the nearest provider; outside one, openers that open nothing (and log it). */
export function useForumNavigation(): ForumNavigation {
  return useContext(ForumNavigationContext) ?? noPages;
}
