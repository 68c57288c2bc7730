/**
 * Hands local files to other apps through the system share sheet. The phone's implementation is
 * in shareSheet.native.ts; tests use a double that records what it was asked to share.
 */
export interface ShareSheet {
  /**
   * Offers the files at `paths` (absolute paths, in this order) to other apps, with no text and
   * no content types. Settles once the sheet is closed; nothing happens for no paths. Rejects when
   * the phone cannot share files.
   */
  shareFiles(paths: readonly string[]): Promise<void>;
}

