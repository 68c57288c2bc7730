import type { ShareSheet } from '@/platform/shareSheet';

/** Records every share asked for: the paths of each call, in order. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[][] = [];

  async shareFiles(paths: readonly string[]): Promise<void> {
    if (paths.length > 0) this.shared.push([...paths]);
  }
}
