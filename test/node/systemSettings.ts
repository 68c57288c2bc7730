import type { SystemSettingsOpener } from '@/platform/systemSettings';

/** The phone's settings pages for Node: records each page it was asked to open, in order. */
export class RecordingSettingsOpener implements SystemSettingsOpener {
  readonly opened: ('location' | 'app')[] = [];

  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }

  async openAppSettings(): Promise<void> {
    this.opened.push('app');
  }
}
