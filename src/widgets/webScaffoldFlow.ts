import { FlowState } from '@/blocs/flowState';
import { Logger } from '@/utils/logger';
import { isWebAddress, NavigatorUtil } from '@/utils/navigator_util';

/** The menu value that hands the page's address to the system's browser. */
export const BROWSER_MENU_VALUE = 'browser';

export interface WebScaffoldState {
  /** The spinner shows over the page: set at creation and at each allowed navigation, cleared when a page has finished. */
  loading: boolean;
  menuOpen: boolean;
}

/** A load the web view asks about. */
export interface WebLoadRequest {
  url: string;
  /** False for a frame inside the page; absent where the platform does not tell (taken as the page itself). */
  isTopFrame?: boolean;
}

const log = Logger.of('WebScaffold');

/**
 * The in-app web page's controller. The page itself goes only to web addresses: any other
 * address the page tries to open (files, content, intents, scripts, data, other apps' schemes)
 * is refused and neither loads nor leaves the app. Frames inside the page load as they like.
 */
export class WebScaffoldFlow {
  readonly state = new FlowState<WebScaffoldState>({ loading: true, menuOpen: false });

  constructor(
    /** The address the page was opened with. */
    private readonly url: string,
    private readonly launchInBrowser: (url: string) => Promise<void> = NavigatorUtil.launchInBrowser,
  ) {}

  /** Whether the web view may load `request`; an allowed navigation of the page shows the spinner. */
  shouldStartLoad(request: WebLoadRequest): boolean {
    if (request.isTopFrame === false) return true;
    if (!isWebAddress(request.url)) {
      log.log('refused a navigation to a non-web address');
      return false;
    }
    if (!this.state.value.loading) this.state.set({ loading: true });
    return true;
  }

  /** A page has finished loading. */
  pageFinished(): void {
    if (this.state.value.loading) this.state.set({ loading: false });
  }

  openMenu(): void {
    this.state.set({ menuOpen: true });
  }

  closeMenu(): void {
    this.state.set({ menuOpen: false });
  }

  /** The menu's choice: "browser" opens the address the page was opened with (not where it went since); others do nothing. */
  onPopSelected(value: string): void {
    this.closeMenu();
    if (value !== BROWSER_MENU_VALUE) return;
    // An address the system cannot open changes nothing.
    this.launchInBrowser(this.url).catch(() => undefined);
  }

  dispose(): void {
  }
}
