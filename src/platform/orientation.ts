/** Which screen orientations a page allows. */
export type AllowedOrientations = 'landscape' | 'portrait';

/** The screen orientation lock. */
export interface Orientation {
  /**
   * Allows only the two landscape orientations (left and right) or only the two portrait ones
   * (up and down). Resolves once the platform took the lock; rejects when it refused.
   */
  allow(orientations: AllowedOrientations): Promise<void>;
}
