import type { Haptics } from '@/platform/haptics';

/** Haptics that count the selection ticks. */
export class RecordingHaptics implements Haptics {
  selections = 0;

  selection(): void {
    this.selections += 1;
  }
}
