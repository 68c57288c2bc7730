const two = (n: number): string => String(n).padStart(2, '0');

/** Time texts of the player controls. */
export const TimeHelper = {
  /** "mm:ss", or "hh:mm:ss" from one hour on, of `seconds` (cut to whole milliseconds). */
  getTimeText(seconds: number): string {
    const totalMs = Math.trunc(seconds * 1000);
    const totalSeconds = Math.trunc(totalMs / 1000);
    const hours = Math.trunc(totalSeconds / 3600);
    const minutes = Math.trunc(totalSeconds / 60) % 60;
    const secs = totalSeconds % 60;
    const text = `${two(minutes)}:${two(secs)}`;
    return hours !== 0 ? `${two(hours)}:${text}` : text;
  },
};
