import type { SystemOpener } from '@/platform/systemOpener';

/** Records what it was asked to open; `openable` says whether some app takes addresses. */
export class RecordingOpener implements SystemOpener {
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
