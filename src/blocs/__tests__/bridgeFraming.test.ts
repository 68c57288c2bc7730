/*
 * Feeds text and cut-up UTF-8 bytes to BridgeFramer and compares the messages and bare words that
 * come out, after first pinning down the small helpers for a single piece. A piece ends at ";" and
 * is a message when it holds exactly one "::"; other pieces are skipped. The framer keeps
 * unfinished text between reads, so tests that hand one framer to several `frame` calls depend on
 * the order of those calls. The cutting test compares thousands of split streams with the same
 * stream read whole.
 */
import { BridgeFramer, breaksFrame, type FramedItem, frameMessage, splitPiece } from '../bridgeFraming';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The UTF-8 bytes of `text`, cut into reads at the given byte offsets. */
function cut(text: string, ...offsets: number[]): Uint8Array[] {
  const bytes = utf8(text);
  // Neighbouring edges bound one read: cut('abcd', 2) has the edges [0, 2, 4] and gives bytes 0-1
  // and 2-3. Offsets must ascend, and since they count bytes they can fall inside a character.
  const edges = [0, ...offsets, bytes.length];
  return edges.slice(1).map((end, i) => bytes.subarray(edges[i], end));
}

/** Feeds each read in turn and collects the messages as "key=value". */
function frame(reads: (string | Uint8Array)[], framer = new BridgeFramer()): string[] {
  // A caller that passes its own framer continues with the text an earlier call left pending;
  // without one the reads start on an empty framer.
  const out: string[] = [];
  for (const read of reads) {
    for (const m of framer.push(typeof read === 'string' ? utf8(read) : read).messages) out.push(`${m.key}=${m.value}`);
  }
  return out;
}

describe('splitPiece', () => {
  // A single "::" makes a message even when the key or the value is empty. With no separator, or
  // with a second one, the piece is malformed and the result is undefined.
  it.each([
    ['qecm_ready::x', { key: 'qecm_ready', value: 'x' }],
    ['toast::', { key: 'toast', value: '' }],
    ['::v', { key: '', value: 'v' }],
    ['no separator', undefined],
    ['a::b::c', undefined],
    ['', undefined],
  ])('%j', (piece, expected) => {
    expect(splitPiece(piece)).toEqual(expected);
  });
});

describe('breaksFrame and frameMessage', () => {
  it.each([
    ['plain, with commas', false],
    ['a;b', true],
    ['a::b', true],
    ['a:b', false],
  ])('%j breaks the frame: %s', (text, expected) => {
    expect(breaksFrame(text)).toBe(expected);
  });

  it('writes key "::" value ";"', () => {
    expect(frameMessage('rock_camera', 'bar,0,0')).toBe('rock_camera::bar,0,0;');
  });
});

describe('BridgeFramer', () => {
  it.each<[string, (string | Uint8Array)[], string[]]>([
    ['several messages in one read', ['qecm_ready::1;rock_camera_info::success,a;'], ['qecm_ready=1', 'rock_camera_info=success,a']],
    ['a message split over reads, handled once whole', ['rock_camera_play_result::succ', 'ess;'], ['rock_camera_play_result=success']],
    ['split at the separator and the terminator', ['toast:', ':hi', '', ';toast::x', ';'], ['toast=hi', 'toast=x']],
    ['empty pieces and malformed pieces skipped', [';;a::b::c;no separator;ok::1;'], ['ok=1']],
    ['text without ";" waits', ['toast::waiting'], []],
    // "toast::Grüße;": cut inside "ü" (bytes 9-10) and inside "ß" (bytes 11-12).
    ['a character split between reads is joined', cut('toast::Gr\u00fc\u00dfe;', 10, 12), ['toast=Gr\u00fc\u00dfe']],
  ])('%s', (_name, reads, expected) => {
    expect(frame(reads)).toEqual(expected);
  });

  it('hands the kept piece over when the connection ends, then starts empty', () => {
    const framer = new BridgeFramer();
    expect(frame(['a::1;b::2'], framer)).toEqual(['a=1']);
    // "b::2" had no ";" and was still pending. The end of the connection counts as its terminator,
    // so finish hands it over.
    expect(framer.finish().messages).toEqual([{ key: 'b', value: '2' }]);
    // A lingering "b::2" would swallow the next message into "b::2c::3".
    expect(frame(['c::3;'], framer)).toEqual(['c=3']);
  });

  it('drops the kept text on reset, so a new connection does not continue an old message', () => {
    const framer = new BridgeFramer();
    frame(['rock_camera_play_result::fa'], framer);
    framer.reset();
    // Without the reset, "fa" and "il" would join into rock_camera_play_result=fail. After it,
    // "il" is a piece without "::" and is skipped.
    expect(frame(['il;toast::ok;'], framer)).toEqual(['toast=ok']);
  });

  it('drops kept text past its cap and reports the dropped length', () => {
    const dropped: number[] = [];
    // "toast::12345" is 12 characters with no ";" yet, which is over the cap of 8, so it is
    // dropped and 12 is reported.
    const framer = new BridgeFramer({ maxPending: 8, onOverflow: (n) => dropped.push(n) });
    expect(frame(['toast::12345', '678;a::b;'], framer)).toEqual(['a=b']);
    // The tail of the dropped message arrives without "::" and is skipped.
    expect(dropped).toEqual([12]);
    // Text that is complete within one read is never counted against the cap.
    expect(frame([`toast::${'x'.repeat(50)};`], framer)).toEqual([`toast=${'x'.repeat(50)}`]);
  });

  it('throws on bytes that are not UTF-8 and goes on afresh with the next read', () => {
    const framer = new BridgeFramer();
    frame(['toast::kept'], framer);
    // The byte 0xff cannot occur in UTF-8. The error also discards "toast::kept"; if that text
    // stayed, the next read would become "toast::kepttoast::after", which has two separators and
    // would be skipped.
    expect(() => framer.push(new Uint8Array([0x74, 0xff, 0x3b]))).toThrow(/valid/);
    expect(frame(['toast::after;'], framer)).toEqual(['toast=after']);
  });

  it('takes bare words at a message start, in order with the messages', () => {
    const framer = new BridgeFramer({ bareWords: ['test_connect'] });
    // The first word is settled once "f" follows it instead of "::". The second word is completed
    // across two reads, "test_conn" and "ect", and is followed by the same text used as a message
    // key, which must stay a message.
    const items = [
      ...framer.push(utf8('test_connect')).items,
      ...framer.push(utf8('ftp_dir::/;test_conn')).items,
      ...framer.push(utf8('ecttest_connect::v;')).items,
    ];
    expect(items).toEqual([
      { kind: 'bare', word: 'test_connect' },
      { kind: 'message', message: { key: 'ftp_dir', value: '/' } },
      { kind: 'bare', word: 'test_connect' },
      { kind: 'message', message: { key: 'test_connect', value: 'v' } },
    ]);
  });
});

describe('BridgeFramer on a stream cut anywhere', () => {
  /** A small deterministic generator, so that a failing cut can be repeated. */
  function random(seed: number): () => number {
    let state = seed >>> 0;
    return () => {
      // The largest product is about 7.1e15, below 2 ** 53, so it is exact as a double, and >>> 0
      // then keeps its low 32 bits. A larger multiplier could lose low bits to rounding.
      state = (state * 1664525 + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
  }

  // Several messages, multi-byte characters, empty and malformed pieces, bare probes at a
  // message start and "test_connect" as a message key, and a last piece without ";".
  const stream = utf8(
    'qecm_ready::1;toast::fail,2000,Gr\u00fc\u00dfe \u6d4b\u8bd5 \ud83d\ude00;;a::b::c;no separator;' +
      'test_connect' +
      'ftp_dir_result::a.mp4<>0<>12<>1700000000000,b<>1<>0<>0;' +
      'test_connect::v;test_connecttest_connect:x;test_connect;' +
      `ftp_progress::get,50,\u00e9t\u00e9.mp4;${'toast::x;'.repeat(20)}test_connect::;tail::end`,
  );

  /** Every item of `reads` and of the end, as text. */
  function items(framer: BridgeFramer, reads: Uint8Array[]): string[] {
    const out: string[] = [];
    const add = (read: { items: FramedItem[] }) => {
      for (const item of read.items) out.push(item.kind === 'bare' ? `bare ${item.word}` : `${item.message.key}=${item.message.value}`);
    };
    for (const read of reads) add(framer.push(read));
    // The stream ends in "tail::end" without ";", so that last item comes from finish and not from
    // push.
    add(framer.finish());
    return out;
  }

  function cuts(next: () => number): Uint8Array[] {
    const reads: Uint8Array[] = [];
    let at = 0;
    while (at < stream.length) {
      // Mostly short reads, so that every boundary is met, now and then a long one.
      const length = next() < 0.9 ? 1 + Math.floor(next() * 6) : 1 + Math.floor(next() * 80);
      // subarray clamps an end past the stream, so the last read may be shorter than the drawn
      // length while `at` still passes the end and stops the loop.
      reads.push(stream.subarray(at, at + length));
      at += length;
    }
    return reads;
  }

  it.each<[string, () => BridgeFramer]>([
    ['the app', () => new BridgeFramer()],
    ['the bridge', () => new BridgeFramer({ bareWords: ['test_connect'] })],
  ])('gives %s the same items for 2,000 cuttings as for the unsplit stream', (_end, make) => {
    const whole = items(make(), [stream]);
    // Guards against a comparison of two nearly empty lists, which would pass for a framer that
    // drops everything.
    expect(whole.length).toBeGreaterThan(25);
    // The fixed seed gives both ends the same 2,000 cuttings, and gives them again on the next
    // run.
    const next = random(16);
    for (let i = 0; i < 2000; i++) {
      const reads = cuts(next);
      // The index sits on both sides so that a failure shows which cutting broke.
      expect({ i, items: items(make(), reads) }).toEqual({ i, items: whole });
    }
  });

  it('reads the stream as the bridge sees it', () => {
    const whole = items(new BridgeFramer({ bareWords: ['test_connect'] }), [stream]);
    // Of the three words in "test_connecttest_connect:x;test_connect;" two come out bare. A single
    // ":" does not turn the word into a message key.
    expect(whole.filter((item) => item.includes('test_connect'))).toEqual([
      'bare test_connect',
      'test_connect=v',
      'bare test_connect',
      'bare test_connect',
      'test_connect=',
    ]);
    expect(whole.at(-1)).toBe('tail=end');
  });
});

describe('BridgeFramer faults', () => {
  it('drops the rest of an over-long piece up to its ";", so its tail is never a message', () => {
    const dropped: number[] = [];
    const framer = new BridgeFramer({ maxPending: 8, onOverflow: (n) => dropped.push(n) });
    // The first read is 16 characters, over the cap of 8. From there text is thrown away up to the
    // next ";", so "tail::forged" does not pass for a message although it is well formed, and the
    // drop is reported once.
    expect(frame(['toast::123456789', 'more', 'tail::forged;ok::1;'], framer)).toEqual(['ok=1']);
    expect(dropped).toEqual([16]);
    // At the end of the connection the dropped piece's tail is dropped too.
    frame(['x'.repeat(9), 'tail::forged'], framer);
    expect(framer.finish().messages).toEqual([]);
    // finish also ends the dropping; otherwise "after::1;" would be swallowed as more of the
    // over-long piece.
    expect(frame(['after::1;'], framer)).toEqual(['after=1']);
  });

  it('holds a bare word that ends the text until the next text, or until it is released', () => {
    const framer = new BridgeFramer({ bareWords: ['test_connect'] });
    // At the end of a read the word may still turn out to be the key of "test_connect::v;", so it
    // is held back until more text decides.
    expect(framer.push(utf8('test_connect')).items).toEqual([]);
    expect(framer.heldWord).toBe('test_connect');
    expect(framer.push(utf8('::v;')).items).toEqual([{ kind: 'message', message: { key: 'test_connect', value: 'v' } }]);
    expect(framer.heldWord).toBeUndefined();
    framer.push(utf8('test_connect'));
    expect(framer.releaseHeldWord()).toEqual([{ kind: 'bare', word: 'test_connect' }]);
    // Releasing hands the word over once and empties the hold, so the following "ok::1;" is not
    // glued to it.
    expect(framer.releaseHeldWord()).toEqual([]);
    expect(frame(['ok::1;'], framer)).toEqual(['ok=1']);
    // A word inside a piece is not held.
    framer.push(utf8('toast::test_connect'));
    expect(framer.heldWord).toBeUndefined();
  });
});
