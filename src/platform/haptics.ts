/** The platform's short haptic feedback. */
export interface Haptics {
  /** The light tick of a selection; never fails (a device without haptics does nothing). */
  selection(): void;
}
