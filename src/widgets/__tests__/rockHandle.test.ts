/*
 * Drives the joystick's state object through touches, drags and releases on a fake clock and
 * checks the reports it hands out. The scaling and clamping functions are checked first with plain
 * numbers. The later cases take a fresh handle whose callback appends to an array, so the order
 * and number of reports can be compared after the clock moves.
 */
import { HandleState, knobOffset, scaleOffset, SLIDE_BACK_MS } from '@/widgets/rockHandle';

const R = 100;
const r = R / 3.5;
const centre = R + r;

function joystick() {
  const reports: [number, number][] = [];
  const handle = new HandleState(R, r, (x, y) => reports.push([x, y]));
  return { handle, reports };
}

// The handle's intervals and its Date.now() readings must both follow the fake clock, so the fakes
// go in before a test touches the handle.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reports', () => {
  // At speed 3 an offset of 3.8 gives 26 × 3.8 / 100 = 0.988, cut to 0; for -3.8 the result must
  // be plain 0, since toEqual tells -0 from 0. Speed 7 falls back to the factor 26.
  it.each([
    [3, 100, 0, [26, 0]],
    [3, 3.8, -3.8, [0, 0]],
    [3, -100, 0, [-26, 0]],
    [2, 0, -100, [0, -9]],
    [2, 70.7, 70.7, [6, 6]],
    [1, 100, 0, [4, 0]],
    [1, 0, 100, [0, 4]],
    [7, 100, 0, [26, 0]],
  ])('speed %i, offset (%d, %d) reports %j', (speed, dx, dy, expected) => {
    expect(scaleOffset(dx, dy, R, speed)).toEqual(expected);
  });

  it('holds the knob on the circle of radius R', () => {
    expect(knobOffset(centre + 300, centre, R, r)).toEqual([100, 0]);
    // The touch lies 500 from the centre, so the offset (300, 400) shrinks to (60, 80), which is
    // 100 long.
    const [dx, dy] = knobOffset(centre + 300, centre + 400, R, r);
    expect(Math.hypot(dx, dy)).toBeCloseTo(100);
    expect(knobOffset(centre - 10, centre + 5, R, r)).toEqual([-10, 5]);
  });
});

describe('HandleState', () => {
  it('reports the held offset every 30 ms, also (0, 0) at the centre', () => {
    const { handle, reports } = joystick();
    handle.down();
    jest.advanceTimersByTime(60);
    expect(reports).toEqual([
      [0, 0],
      [0, 0],
    ]);
    handle.parser(centre + 300, centre);
    jest.advanceTimersByTime(90);
    expect(reports.slice(2)).toEqual([
      [26, 0],
      [26, 0],
      [26, 0],
    ]);
  });

  it('released just under R / 6 stops at once with one (0, 0), then reports nothing', () => {
    const { handle, reports } = joystick();
    handle.down();
    // The offset is about 16.66, so the one held report is 26 × 16.66 / 100 = 4.33, cut to 4.
    handle.parser(centre + R / 6 - 0.01, centre);
    jest.advanceTimersByTime(30);
    handle.release();
    expect(reports).toEqual([
      [4, 0],
      [0, 0],
    ]);
    jest.advanceTimersByTime(1000);
    expect(reports).toHaveLength(2);
    expect([handle.dx, handle.dy, handle.isPressed]).toEqual([0, 0, false]);
  });

  it('released at R slides back for 300 ms with shrinking reports, then one (0, 0)', () => {
    const { handle, reports } = joystick();
    handle.down();
    handle.parser(centre + R, centre);
    handle.release();
    // Stops short of the 300 ms slide, so the closing (0, 0) is not in yet: reports at 30, 60 …
    // 270 ms make nine. The first follows the 16 ms step, with the knob near 94.7, and reports 24.
    jest.advanceTimersByTime(SLIDE_BACK_MS - 20);
    const during = reports.map(([x]) => x);
    expect(during.length).toBeGreaterThanOrEqual(8);
    for (let i = 1; i < during.length; i++) expect(during[i]).toBeLessThanOrEqual(during[i - 1] as number);
    expect(during[0]).toBeGreaterThan(20);
    jest.advanceTimersByTime(100);
    expect(reports.at(-1)).toEqual([0, 0]);
    const count = reports.length;
    jest.advanceTimersByTime(1000);
    expect(reports).toHaveLength(count);
  });

  it('a new touch during the slide back stops it where the knob is and reports again', () => {
    const { handle, reports } = joystick();
    handle.down();
    handle.parser(centre, centre - R);
    handle.release();
    // The last 16 ms step falls at 144 ms, which leaves the knob about 52 above the centre. The
    // new touch must keep that offset and not jump back to the centre.
    jest.advanceTimersByTime(150);
    handle.down();
    const held = handle.dy;
    expect(held).toBeLessThan(-20);
    jest.advanceTimersByTime(200);
    expect(handle.dy).toBe(held);
    expect(reports.at(-1)?.[1]).toBeLessThan(0);
    expect(reports.some(([x, y]) => x === 0 && y === 0)).toBe(false);
  });

  it('a tap without a drag ends through cancel without a report of (0, 0)', () => {
    const { handle, reports } = joystick();
    handle.down();
    // No report interval has passed, so the handle never asked for a movement and has nothing to
    // stop.
    handle.cancel();
    jest.advanceTimersByTime(200);
    expect(reports).toEqual([]);
  });

  it.each([
    ['cancelled', (h: HandleState) => h.cancel()],
    ['disposed', (h: HandleState) => h.dispose()],
  ])('a pan %s after a movement reports (0, 0) at once and nothing after', (_what, end) => {
    const { handle, reports } = joystick();
    handle.down();
    handle.parser(centre + R, centre);
    jest.advanceTimersByTime(30);
    end(handle);
    expect(reports).toEqual([
      [26, 0],
      [0, 0],
    ]);
    jest.advanceTimersByTime(500);
    expect(reports).toHaveLength(2);
  });

  it('disposed during the slide back stops the head at once', () => {
    const { handle, reports } = joystick();
    handle.down();
    handle.parser(centre + R, centre);
    jest.advanceTimersByTime(30);
    handle.release();
    jest.advanceTimersByTime(60);
    handle.dispose();
    expect(reports.at(-1)).toEqual([0, 0]);
    const count = reports.length;
    jest.advanceTimersByTime(500);
    expect(reports).toHaveLength(count);
  });

  it('steps the speed Fast, Mid, Slow and back to Fast', () => {
    const { handle } = joystick();
    const seen = [handle.speed];
    for (let i = 0; i < 3; i++) {
      handle.changeSpeed();
      seen.push(handle.speed);
    }
    expect(seen).toEqual([3, 2, 1, 3]);
  });
});
