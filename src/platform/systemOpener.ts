/**
 * Hands the app's own addresses and files to other apps of the phone: the app store, the
 * installer. The phone's implementation is in systemOpener.native.ts (the browser preview's in
 * systemOpener.web.ts); tests use a double that
 * records what it was asked to open.
 */
export interface SystemOpener {
  /** Hands `url` to the app that takes it; rejects when none does. */
  openURL(url: string): Promise<void>;
  /** Opens the local file at `path` with the system's file opener (an app package: the installer). */
  openFile(path: string, mimeType: string): Promise<void>;
}
