import type { SystemOpener } from '@/platform/systemOpener';
import type { UrlLauncher } from '@/utils/navigator_util';

/**
 * Records what it was asked to open, as the app's opener and as the system's
 * browser; `openable` says whether some app takes addresses.
 */
export class RecordingOpener implements SystemOpener, UrlLauncher {
  readonly urls: string[] = [];
  readonly files: [string, string][] = [];
  openable = true;

  async canOpenURL(): Promise<boolean> {
    return this.openable;
  }

  async openURL(url: string): Promise<void> {
    this.urls.push(url);
  }

  async openFile(file: string, mimeType: string): Promise<void> {
    this.files.push([file, mimeType]);
  }
}
