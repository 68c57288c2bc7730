/**
 * Shares several files through a sheet that takes one file at a time: each file's sheet opens
 * once the one before has been closed. Stops at the first sheet that fails.
 */
export async function shareOneAfterAnother(paths: readonly string[], shareOne: (path: string) => Promise<void>): Promise<void> {
  for (const path of paths) await shareOne(path);
}
