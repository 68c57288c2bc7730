import { Logger } from '@/utils/logger';

/**
 * Collects every line the logger prints during each test of the calling `describe` block
 * and restores the real sink afterwards. Read `lines` inside a test.
 */
export function captureLogLines(): { readonly lines: string[] } {
  const captured = { lines: [] as string[] };
  const sink = Logger.sink;
  beforeEach(() => {
    captured.lines = [];
    Logger.sink = (line) => void captured.lines.push(line);
  });
  afterEach(() => {
    Logger.sink = sink;
  });
  return captured;
}
