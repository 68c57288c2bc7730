import { FlowState, type RunningFlow } from '@/blocs/flowState';
import { showReasonToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { waits } from '@/utils/config';

import { Choice } from '../forumModels';

/** A keyword needs at least this many characters. */
export const MIN_KEYWORD_LENGTH = 3;

/** The search page's tabs, in order: picture and text moments, video moments, users. */
export const SearchTab = { image: 0, videos: 1, user: 2 } as const;

/** A result list that takes a keyword (the moment feeds and the user list). */
export interface SearchableList {
  setSearch(keyword: string): unknown;
}

export interface SearchPageState {
  /** The tabs as the bar shows them. */
  readonly tabs: readonly Choice[];
  readonly selected: number;
  /** The field's text. */
  readonly text: string;
  /** The clear button shows (the field holds text). */
  readonly showClear: boolean;
  /** Per tab: its list was searched, so a list made again for it shows its empty tip. */
  readonly searched: readonly boolean[];
}

export interface SearchPageOptions {
  /** Shows the reason a keyword was refused; the failure toast by default. */
  refuse?: (text: string) => void;
}

function keywordLength(keyword: string): number {
  return [...keyword].length;
}

/**
 * The search page without React: the field's text and clear button, the keyword taken on a
 * submit, the selected tab, and the keyword applied to the selected tab's list a short pause
 * (`forumSearchApply`, 200 ms) after each submit and each tab change. Every such pause runs on
 * its own timer (none cancelled by a later one); each reads the keyword and the tab when it
 * ends. Timers still running when the page closes are dropped.
 */
export class SearchPageFlow implements RunningFlow<SearchPageState> {
  readonly state = new FlowState<SearchPageState>({
    tabs: [new Choice(S.current.image, SearchTab.image), new Choice(S.current.videos, SearchTab.videos), new Choice(S.current.user, SearchTab.user)],
    selected: SearchTab.image,
    text: '',
    showClear: false,
    searched: [false, false, false],
  });
  private keywordNow: string | undefined;
  private readonly lists = new Map<number, SearchableList>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly options: SearchPageOptions = {}) {}

  /** The keyword last submitted (trimmed, kept even when too short); none before the first submit. */
  get keyword(): string | undefined {
    return this.keywordNow;
  }

  start(): void {
    this.disposed = false;
  }

  /** The list now shown for `tab`; the latest one wins (a tab shown again makes a new list). */
  attach(tab: number, list: SearchableList): void {
    this.lists.set(tab, list);
  }

  /** The field's text changed: the clear button follows it. Typing alone never searches. */
  changeText(text: string): void {
    this.state.set({ text, showClear: text !== '' });
  }

  /** The clear button: empties the field and hides itself; the keyword and the results stay. */
  clear(): void {
    this.state.set({ text: '', showClear: false });
  }

  /**
   * The keyboard's search action: the field's text, trimmed, becomes the keyword (even a short
   * one); a keyword of at least 3 characters is applied after the pause, a shorter one is
   * refused with "Enter at least 3 characters".
   */
  submit(): void {
    const keyword = this.state.value.text.trim();
    this.keywordNow = keyword;
    if (keywordLength(keyword) >= MIN_KEYWORD_LENGTH) this.refreshSearchResult();
    else (this.options.refuse ?? showReasonToast)(S.current.enterAtLeast3Characters);
  }

  /** A tap on a tab: another tab is shown and gets the keyword after the pause; the selected one does nothing. */
  selectTab(tab: number): void {
    if (tab === this.state.value.selected || tab < 0 || tab >= this.state.value.tabs.length) return;
    this.state.set({ selected: tab });
    this.refreshSearchResult();
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.lists.clear();
    this.state.clear();
  }

  /** After the pause: the keyword, when it has 3 characters or more, to the list of the tab then selected. */
  private refreshSearchResult(): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const keyword = this.keywordNow;
      if (this.disposed || keyword === undefined || keywordLength(keyword) < MIN_KEYWORD_LENGTH) return;
      const tab = this.state.value.selected;
      const list = this.lists.get(tab);
      if (!list) return;
      void list.setSearch(keyword);
      if (!this.state.value.searched[tab]) this.state.set({ searched: this.state.value.searched.map((done, i) => done || i === tab) });
    }, waits().forumSearchApply);
    this.timers.add(timer);
  }
}
