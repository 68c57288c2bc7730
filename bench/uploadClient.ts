// One firmware upload by the app's code, in a process of its own so that its memory can be
// measured: `tsx bench/uploadClient.ts PORT FILE WARM_FILE`. Two uploads of WARM_FILE first
// warm the code up; then FILE is measured. Prints one JSON line: seconds, idle RSS and peak RSS
// in bytes. Run with --expose-gc so that the idle figure is taken after a collection.
import { nodeLinkUpload } from '../test/node/linkUpload';
import { S } from '@/generated/l10n';
import { overrideConfig } from '@/utils/config';
import { Logger } from '@/utils/logger';
import { wifiUpdateFile } from '@/utils/wifiUpdateFile';

async function main(): Promise<void> {
  const [portText, file, warm] = process.argv.slice(2);
  const port = Number(portText);
  if (!Number.isInteger(port) || !file || !warm) throw new Error('usage: uploadClient PORT FILE WARM_FILE');
  Logger.sink = () => undefined;
  await S.load({ languageCode: 'en' });
  overrideConfig({ endpoints: { linkCardHost: '127.0.0.1', linkCardUploadPort: port }, waits: { rebootWait: 0 } });
  const upload = nodeLinkUpload();

  for (let i = 0; i < 2; i++) {
    if (!(await wifiUpdateFile(upload, 'bench', warm, { progressCallback: () => undefined }))) throw new Error('the warm-up upload failed');
  }
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  const idle = process.memoryUsage.rss();
  let peak = idle;
  const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 2);
  const start = process.hrtime.bigint();
  const ok = await wifiUpdateFile(upload, 'bench', file, { progressCallback: () => (peak = Math.max(peak, process.memoryUsage.rss())) });
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  clearInterval(sample);
  peak = Math.max(peak, process.memoryUsage.rss());
  if (!ok) throw new Error('the upload failed');
  console.log(JSON.stringify({ seconds, idle, peak }));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
