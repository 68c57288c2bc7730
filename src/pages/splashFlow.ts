import { FlowState } from '@/blocs/flowState';
import { SplashModel } from '@/models/appModels';
import { waits } from '@/utils/config';

/** The countdown's step, in milliseconds. */
export const SPLASH_STEP_MS = 1000;

export interface SplashState {
  /** 0 nothing shown, 1 the advert and the chip shown. */
  status: 0 | 1;
  /** The chip's number. */
  secondsLeft: number;
}

export interface SplashDeps {
  /** The configuration's "notifyUrl" (the advert's link). */
  notifyUrl: string | undefined;
  /** The advert's local file path. */
  advPath: string;
  /** The absolute address of a server path or multilingual text ("" for none). */
  getFullPath: (text: string | undefined) => string;
  /** Replaces the splash page with the main page. */
  replaceWithMain: () => void;
  /** Opens the in-app web page over the current page. */
  pushWeb: (title: string, url: string) => void;
}

/**
 * The splash page's controller: the advert, the five-second countdown and the one way out.
 * Whichever comes first of the countdown's end, the chip and an advert with a link leaves for
 * the main page; the countdown stops then, and later taps and ticks do nothing.
 */
export class SplashFlow {
  readonly state = new FlowState<SplashState>({ status: 0, secondsLeft: waits().splashSeconds });
  readonly advert: SplashModel;
  private timer: ReturnType<typeof setInterval> | undefined;
  private left = false;

  constructor(private readonly deps: SplashDeps) {
    const url = deps.getFullPath(deps.notifyUrl);
    this.advert = new SplashModel({ title: url, url, content: '', imgUrl: deps.advPath });
  }

  /** Shows the advert and starts the countdown: 5000 ms left at once (the configured seconds), then every second until 0. */
  start(): void {
    if (this.timer !== undefined || this.left) return;
    this.state.set({ status: 1 });
    let remaining = waits().splashSeconds * 1000;
    this.onTick(remaining);
    this.timer = setInterval(() => {
      remaining -= SPLASH_STEP_MS;
      if (remaining <= 0) this.stop();
      this.onTick(Math.max(remaining, 0));
    }, SPLASH_STEP_MS);
  }

  private onTick(millisecondsLeft: number): void {
    if (this.left) return;
    const seconds = Math.trunc(millisecondsLeft / 1000);
    this.state.set({ secondsLeft: seconds });
    if (seconds === 0) this.leave();
  }

  /** The chip's tap: the main page at once. */
  skip(): void {
    this.leave();
  }

  /** The advert's tap: with a link, the main page and the link's web page over it; without, nothing. */
  tapAdvert(): void {
    const url = this.advert.url ?? '';
    if (url === '' || this.left) return;
    this.leave();
    this.deps.pushWeb(this.advert.title ?? url, url);
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.stop();
    this.deps.replaceWithMain();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stop();
  }
}
