import type { AllowedOrientations, Orientation } from '@/platform/orientation';

/** An orientation lock that records each request in order. */
export class RecordingOrientation implements Orientation {
  readonly requests: AllowedOrientations[] = [];

  async allow(orientations: AllowedOrientations): Promise<void> {
    this.requests.push(orientations);
  }
}
