/*
 * Compares the app's firmware upload with `curl -F` by sending the same random files of 32 and 128
 * MiB to a small HTTP sink on the loopback address. Each app upload runs in a child process that
 * prints its time and memory as JSON, and each curl upload runs under `time`, which adds curl's
 * peak memory. The two alternate through `interleave`, then speeds and peaks go to `report` and
 * `goal`. The sink has to listen before the URL is built, and it is closed and the temporary
 * folder removed even when a run fails.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { fixed, goal, interleave, MB, MiB, report } from './harness';

const run = promisify(execFile);

/**
 * The sink: takes one HTTP POST per connection (LF or CR LF head lines), discards the body
 * once Content-Length bytes have come, and answers "100%" in a small HTTP answer that curl
 * takes too.
 */
async function startSink(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = net.createServer((socket) => {
    let head: Buffer | undefined = Buffer.alloc(0);
    let remaining = 0;
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      if (head) {
        head = Buffer.concat([head, chunk]);
        const lf = head.indexOf('\n\n');
        const crlf = head.indexOf('\r\n\r\n');
        // The head ends at whichever blank line comes first, because the binary body may hold the
        // other pattern by chance. For "A\r\n\r\nB", `crlf` is 1 and `lf` is -1, so the body
        // starts at 5.
        const end = crlf >= 0 && (lf < 0 || crlf < lf) ? crlf + 4 : lf >= 0 ? lf + 2 : -1;
        if (end < 0) return;
        const length = /^content-length:\s*(\d+)/im.exec(head.subarray(0, end).toString('latin1'))?.[1];
        // Body bytes that came along with the head already count: with a length of 1000, a
        // 300-byte buffer and a head of 120, 820 remain. A missing length counts as 0, so the
        // answer goes out at once.
        remaining = Number(length ?? 0) - (head.length - end);
        head = undefined;
      } else {
        remaining -= chunk.length;
      }
      if (remaining > 0) return;
      socket.end('HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 5\r\nConnection: close\r\n\r\n100%\n');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A file of `size` random bytes, written in parts. */
function imageFile(dir: string, size: number): string {
  const file = path.join(dir, `fw-${size / MiB}.img`);
  const fd = fs.openSync(file, 'w');
  const part = randomBytes(MiB);
  // The same random MiB is repeated, and the last write is cut to what is left; a 0.25 MiB file
  // takes one write of 262144 bytes.
  for (let left = size; left > 0; left -= part.length) fs.writeSync(fd, part, 0, Math.min(part.length, left));
  fs.closeSync(fd);
  return file;
}

interface UploadRun {
  seconds: number;
  /** Bytes of resident memory above the idle process at its peak. */
  above: number;
}

export async function uploadBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-upload-'));
  const sink = await startSink();
  const url = `http://127.0.0.1:${sink.port}/cgi-bin/fwupgrade-cgi`;
  const client = path.join(__dirname, 'uploadClient.ts');
  let worstAbove = 0;
  // Smaller than a chunk, so that the measured upload still allocates its own buffers.
  const warm = imageFile(dir, MiB / 4);
  try {
    for (const size of [32 * MiB, 128 * MiB]) {
      const file = imageFile(dir, size);
      const ourRuns: UploadRun[] = [];
      const curlPeaks: number[] = [];
      const ours = async () => {
        // A fresh process per run keeps one run's memory peak out of the next. Node resolves
        // `--import tsx` from the working directory, hence the repository root.
        const { stdout } = await run(process.execPath, ['--expose-gc', '--import', 'tsx', client, String(sink.port), file, warm], {
          cwd: path.join(__dirname, '..'),
        });
        const result = JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as { seconds: number; idle: number; peak: number };
        ourRuns.push({ seconds: result.seconds, above: result.peak - result.idle });
        return result.seconds;
      };
      const curl = async () => {
        // The empty `Expect:` header stops curl from waiting for a "100 Continue" that the sink
        // doesn't send. `%M` is the peak resident size in KiB, written to the error output after
        // anything curl prints there, so the last line is read.
        const { stdout, stderr } = await run('/usr/bin/time', [
          '-f',
          '%M',
          'curl',
          '-s',
          '-S',
          '-H',
          'Expect:',
          '-F',
          `firmware=@${file};type=application/octet-stream`,
          '-o',
          '/dev/null',
          '-w',
          '%{time_total}',
          url,
        ]);
        curlPeaks.push(Number(stderr.trim().split('\n').at(-1)) * 1024);
        return Number(stdout.trim());
      };
      // Both figures are seconds, so `b / a` is the app's relative speed: 0.5 s against curl's 0.4
      // s gives 0.8, just at the bound.
      const { ours: a, peer: b } = await interleave(ours, curl, 5);
      const above = Math.max(...ourRuns.map((r) => r.above));
      worstAbove = Math.max(worstAbove, above);
      const curlPeak = Math.max(...curlPeaks);
      report(
        'upload',
        `${size / MiB} MiB image to the sink`,
        `app ${fixed(size / MB / a, 0)} MB/s, +${fixed(above / MiB, 1)} MiB`,
        `curl -F ${fixed(size / MB / b, 0)} MB/s, ${fixed(curlPeak / MiB, 1)} MiB RSS`,
        b / a,
      );
      if (size === 32 * MiB) goal({ name: 'upload: 32 MiB throughput vs curl -F', value: b / a, at: 'least', bound: 0.8 });
      else goal({ name: 'upload: 128 MiB throughput vs curl -F', value: b / a, at: 'least', bound: 0.8 });
      fs.rmSync(file);
    }
    // The worst run of both sizes counts; holding a whole image in memory would break 16 MiB
    // already at the smaller size.
    goal({ name: 'upload: peak memory above the idle process', value: worstAbove / MiB, at: 'most', bound: 16, unit: ' MiB' });
  } finally {
    await sink.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
