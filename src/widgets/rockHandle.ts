/**
 * The joystick's behaviour without its drawing: the knob's offset, the 30-ms reports while a
 * finger holds it, the slide back to the centre after release and the speed cycle. Runs on the
 * view's event loop with plain timers, so tests drive it with fake timers.
 */

/** How often a held knob reports, in milliseconds. */
export const REPORT_MS = 30;
/** The slide back from the rim lasts this long, in milliseconds (shorter distances in proportion). */
export const SLIDE_BACK_MS = 300;
/** Step of the slide-back animation, in milliseconds. */
const FRAME_MS = 16;

/** 3 "Fast", 2 "Mid", 1 "Slow". */
export type HandleSpeed = 1 | 2 | 3;

/** The label of a speed. */
export function speedLabel(speed: number): string {
  if (speed === 2) return 'Mid';
  if (speed === 1) return 'Slow';
  return 'Fast';
}

/** The largest report of a speed: 26 at "Fast" (and any other value), 9 at "Mid", 4 at "Slow". */
export function speedFactor(speed: number): number {
  if (speed === 2) return 9;
  if (speed === 1) return 4;
  return 26;
}

/** An offset scaled to a report: factor × offset / `radius`, each truncated toward zero. */
export function scaleOffset(dx: number, dy: number, radius: number, speed: number): [number, number] {
  const k = speedFactor(speed);
  // Multiplying first keeps whole results exact ((26 × 100) / 100 is 26, 26 / 100 × 100 may not be).
  return [Math.trunc((k * dx) / radius) || 0, Math.trunc((k * dy) / radius) || 0];
}

/** The knob's offset for a touch at `(x, y)` in the square of side 2 (R + r), held within R. */
export function knobOffset(x: number, y: number, bgRadius: number, handleRadius: number): [number, number] {
  const centre = bgRadius + handleRadius;
  const dx = x - centre;
  const dy = y - centre;
  const d = Math.hypot(dx, dy);
  if (d <= bgRadius) return [dx, dy];
  return [(bgRadius * dx) / d, (bgRadius * dy) / d];
}

/**
 * One joystick's state. `onChange` receives each report; `onRender` runs whenever what is drawn
 * changed. A pan that ends any other way than by lifting the finger (a system gesture, the view
 * going away) after the knob reported a movement reports (0, 0) at once, so the head never keeps
 * moving on the last speed.
 */
export class HandleState {
  dx = 0;
  dy = 0;
  isPressed = false;
  speed: HandleSpeed = 3;
  private timer: ReturnType<typeof setInterval> | undefined;
  private slide: ReturnType<typeof setInterval> | undefined;
  /** The last report asked the head to move. */
  private moving = false;

  constructor(
    private readonly bgRadius: number,
    private readonly handleRadius: number,
    private onChange: (x: number, y: number) => void,
    private readonly onRender: () => void = () => undefined,
  ) {}

  /** Later reports go to `onChange`. */
  setOnChange(onChange: (x: number, y: number) => void): void {
    this.onChange = onChange;
  }

  /** A finger touched: stops a slide back and starts the reports. */
  down(): void {
    this.stopSlide();
    this.stopTimer();
    this.timer = setInterval(() => this.sendStatus(this.dx, this.dy), REPORT_MS);
    this.isPressed = true;
    this.onRender();
  }

  /** The drag began or moved to `(x, y)` in the square's coordinates. */
  parser(x: number, y: number): void {
    [this.dx, this.dy] = knobOffset(x, y, this.bgRadius, this.handleRadius);
    this.onRender();
  }

  /** The finger lifted: near the centre the knob stops at once, further out it slides back. */
  release(): void {
    this.isPressed = false;
    const d = Math.hypot(this.dx, this.dy);
    if (d < this.bgRadius / 6) {
      this.finish();
      return;
    }
    const ux = this.dx / d;
    const uy = this.dy / d;
    const duration = Math.trunc((d / this.bgRadius) * SLIDE_BACK_MS);
    const started = Date.now();
    this.stopSlide();
    this.slide = setInterval(() => {
      const elapsed = Date.now() - started;
      if (elapsed >= duration) {
        this.stopSlide();
        this.finish();
        return;
      }
      const v = (d * elapsed) / duration;
      this.dx = (d - v) * ux;
      this.dy = (d - v) * uy;
      this.onRender();
    }, FRAME_MS);
    this.onRender();
  }

  /** The pan ended without a release (a tap without a drag, a system gesture). */
  cancel(): void {
    this.stopTimer();
    this.isPressed = false;
    this.stopSlide();
    this.reset();
    if (this.moving) this.sendStatus(0, 0);
  }

  /** Steps the speed: 3 → 2 → 1 → 3. */
  changeSpeed(): void {
    const next = this.speed - 1;
    this.speed = next <= 0 ? 3 : (next as HandleSpeed);
    this.onRender();
  }

  /** The knob back at the centre. */
  reset(): void {
    this.dx = 0;
    this.dy = 0;
    this.onRender();
  }

  /** Scales an offset into a report and hands it on. */
  sendStatus(dx: number, dy: number): void {
    const [x, y] = scaleOffset(dx, dy, this.bgRadius, this.speed);
    this.moving = x !== 0 || y !== 0;
    this.onChange(x, y);
  }

  /** The view goes: timers stop, and a movement under way is stopped like a cancel. */
  dispose(): void {
    const wasMoving = this.moving && (this.timer !== undefined || this.slide !== undefined);
    this.stopTimer();
    this.stopSlide();
    if (wasMoving) this.sendStatus(0, 0);
  }

  private finish(): void {
    this.stopTimer();
    this.reset();
    this.sendStatus(0, 0);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private stopSlide(): void {
    if (this.slide !== undefined) clearInterval(this.slide);
    this.slide = undefined;
  }
}
