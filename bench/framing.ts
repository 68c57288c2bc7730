/*
 * Measures how fast `BridgeFramer` cuts a byte stream into messages, next to a plain split loop
 * over the same reads. Each case builds a corpus, cuts it into reads of 4 KB or 64 KB, and checks
 * that both sides find equally many messages before timing them in turn. The times are kept by
 * case name, so that the end can compare 10 MB with 1 MB and show whether the cost grows in step
 * with the input.
 */
import { BridgeFramer } from '@/blocs/bridgeFraming';
import { FTP_MAX_PENDING } from '@/blocs/ftp_bloc';

import { fixed, goal, interleave, listingText, MB, random, reads, report, seconds } from './harness';

const encoder = new TextEncoder();

/** Short replies as the bridge sends them during a session. */
function shortMessage(next: () => number, i: number): string {
  switch (i % 4) {
    case 0:
      return `ftp_progress::get,${Math.floor(next() * 100)},IMG_${i}.jpg;`;
    case 1:
      return `rock_camera_upgrade_progress::${i % 100},writing;`;
    case 2:
      return 'toast::success,1000,Sauvegard\u00e9;';
    default:
      return 'ftp_get_result::success;';
  }
}

/** About `size` bytes of replies: short messages, with one long listing in the middle (half of it) when `listing`. */
function corpus(size: number, listing: boolean): Uint8Array {
  const next = random(size);
  const parts: string[] = [];
  let length = 0;
  const shortBytes = listing ? size / 2 : size;
  for (let i = 0; length < shortBytes; i++) {
    const message = shortMessage(next, i);
    parts.push(message);
    // The listing is not counted here, so the short messages still fill their own half.
    length += message.length;
    if (listing && i === 200) {
      // Entries of about 45 bytes: half the size.
      const entries = listingText(Math.floor(size / 2 / 45));
      parts.push(`ftp_dir_result::${entries};`);
    }
  }
  return encoder.encode(parts.join(''));
}

/** The project's framer, with the FTP connection's cap (the large listings come there). */
function framer(input: readonly Uint8Array[]): number {
  // A new framer for each run, so no unfinished piece carries over into the next round.
  const f = new BridgeFramer({ maxPending: FTP_MAX_PENDING });
  let count = 0;
  for (const read of input) count += f.push(read).messages.length;
  return count;
}

/**
 * The peer: a bare split loop giving the same messages, linear too (the unfinished piece kept
 * as a list), without any of the framer's rules.
 */
function splitLoop(input: readonly Uint8Array[]): number {
  // One decoder serves all reads: with `stream` it holds back a character cut by a read's end,
  // such as the two-byte é. `fatal` makes invalid bytes throw.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const out: { key: string; value: string }[] = [];
  let kept: string[] = [];
  for (const read of input) {
    const pieces = decoder.decode(read, { stream: true }).split(';');
    const last = pieces.pop() ?? '';
    for (let i = 0; i < pieces.length; i++) {
      let piece = pieces[i] ?? '';
      // Only the first piece can continue an earlier read. Reads `a::1;b:` and `:2;` keep `b:`
      // from the first, then join it with `:2` into `b::2`.
      if (i === 0 && kept.length > 0) {
        kept.push(piece);
        piece = kept.join('');
        kept = [];
      }
      const kv = piece.split('::');
      if (kv.length === 2) out.push({ key: kv[0] ?? '', value: kv[1] ?? '' });
    }
    // A read without any `;` only adds to the list. Joining once, when the end arrives, keeps a
    // long listing linear.
    if (pieces.length === 0) kept.push(last);
    else kept = last === '' ? [] : [last];
  }
  return out.length;
}

/**
 * The untimed first run of each side compares message counts, not contents.
 */
async function measure(bytes: Uint8Array, readSize: number, rounds: number): Promise<{ ours: number; peer: number }> {
  const input = reads(bytes, readSize);
  const ours = framer(input);
  const peer = splitLoop(input);
  if (ours !== peer) throw new Error(`framer gave ${ours} messages, the split loop ${peer}`);
  return interleave(
    () => seconds(() => framer(input)),
    () => seconds(() => splitLoop(input)),
    rounds,
  );
}

const rate = (bytes: number, s: number) => `${fixed(bytes / MB / s, 0)} MB/s`;

export async function framingBench(): Promise<void> {
  const cases: [string, number, boolean][] = [
    ['mixed 1 MB', 1 * MB, true],
    ['mixed 10 MB', 10 * MB, true],
    ['short messages 1 MB', 1 * MB, false],
  ];
  const times = new Map<string, number>();
  for (const [name, size, listing] of cases) {
    const bytes = corpus(size, listing);
    for (const readSize of [4096, 65536]) {
      const rounds = size > MB ? 5 : 15;
      const { ours, peer } = await measure(bytes, readSize, rounds);
      const what = `${name}, ${readSize / 1024} KB reads`;
      // The ratio is the loop's time over the framer's, so above 1 the framer is faster.
      report('framing', what, `framer ${rate(bytes.length, ours)}`, `split loop ${rate(bytes.length, peer)}`, peer / ours);
      // These keys must match the texts looked up after the loop; a mismatch would give NaN.
      times.set(what, ours);
      times.set(`peer ${what}`, peer);
      if (!listing && readSize === 4096) goal({ name: 'framing: short messages vs the split loop', value: peer / ours, at: 'least', bound: 0.7 });
    }
  }
  const small = times.get('mixed 1 MB, 4 KB reads') ?? NaN;
  const large = times.get('mixed 10 MB, 4 KB reads') ?? NaN;
  const peerSmall = times.get('peer mixed 1 MB, 4 KB reads') ?? NaN;
  const peerLarge = times.get('peer mixed 10 MB, 4 KB reads') ?? NaN;
  report(
    'framing',
    '10 MB against 1 MB, 4 KB reads',
    `framer ${fixed(large / small, 1)} times`,
    `split loop ${fixed(peerLarge / peerSmall, 1)} times`,
    large / small / (peerLarge / peerSmall),
  );
  // Linear cost gives about 10, quadratic cost about 100.
  goal({ name: 'framing: 10 MB costs this many times 1 MB (4 KB reads)', value: large / small, at: 'most', bound: 12 });
}
