/*
 * Tests the crop page's controller without its view, from "ok" through the permission request,
 * crop, compression and avatar upload to the answer the page closes with. open builds a started
 * flow over a generated PNG, a cropper that records its calls and the forum peer, and collects
 * answers and permissions in a harness. Pictures are checked by reading back the bytes the peer
 * stored. Some tests make a step fail or hold it halfway, to see what is closed, sent or left
 * open.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { currentToast, type DialogEntry, openDialogs, subscribeOverlay } from '@/dialog/overlay';
import type { PermissionState } from '@/platform/permissions';

import { nodeAppendFilePart } from '@test/node/formFile';
import { PngImageCropper, readPng, writePng } from '@test/node/imageCropper';
import { captureLogLines } from '@test/node/logCapture';
import { type Answer, forumAnswer } from '@test/peers/forumServer';
import { tempDir } from '@test/tempDir';
import { until } from '@test/wait';
import { forumKit, storeLogin } from '../../__tests__/forumKit';
import { uploadUserHead } from '../../forumAccount';
import { CROP_FAILED, CropImageFlow } from '../cropImageFlow';
import { holdAvatarUploads } from './cropKit';

const kit = forumKit();
const log = captureLogLines();

/** The test picture: 400 × 200, red rising to the right and green downwards, so that every pixel tells where it came from. */
const WIDTH = 400;
const HEIGHT = 200;
/**
 * Red and green stay below 256: the last column gives floor(399 × 255 / 400) = 254. Pixel (40, 20)
 * becomes [25, 25, 40].
 */
const colour = (x: number, y: number): [number, number, number] => [Math.floor((x * 255) / WIDTH), Math.floor((y * 255) / HEIGHT), 40];

interface Harness {
  flow: CropImageFlow;
  cropper: PngImageCropper;
  picture: string;
  /** Every answer the page closed with. */
  closed: string[];
  /**
   * One entry for each storage request that was answered; a request that throws adds none.
   */
  permissions: PermissionState[];
}

/**
 * A crop page's controller over the test picture, the PNG cropper and the real avatar upload,
 * started, with the picture drawn at its own size (unless `drawn` is false).
 */
function open({ permission = 'granted' as PermissionState | Error, drawn = true } = {}): Harness {
  const picture = writePng(path.join(tempDir('crop-'), 'chosen.png'), WIDTH, HEIGHT, colour);
  const cropper = new PngImageCropper();
  // The cast covers the missing flow, which is assigned next. The harness has to exist first
  // because the flow's callbacks write into it.
  const harness = { cropper, picture, closed: [] as string[], permissions: [] as PermissionState[] } as Harness;
  harness.flow = new CropImageFlow({
    imagePath: picture,
    cropper,
    permissions: {
      requestStorage: async () => {
        if (permission instanceof Error) throw permission;
        harness.permissions.push(permission);
        return permission;
      },
    },
    uploadUserHead: (file) => uploadUserHead(file, nodeAppendFilePart),
    closePage: (answer) => harness.closed.push(answer),
  });
  harness.flow.start();
  if (drawn) {
    // Frame and picture get the same size, so one dragged point equals one picture pixel. Without
    // these two calls the flow has no drawn picture to cut from.
    harness.flow.frameLaidOut(WIDTH, HEIGHT);
    harness.flow.pictureLoaded(WIDTH, HEIGHT);
  }
  return harness;
}

function logIn(): void {
  storeLogin(kit.peer.login(1));
}

/** The picture the forum server stored at `address`. */
function stored(address: string) {
  const file = kit.peer.store.files.get(address);
  if (!file) throw new Error(`nothing stored at ${address}`);
  return file.bytes;
}

/** Drags the bottom right corner 120 points to the left: the rectangle becomes 200 × 160 pixels at (40, 20). */
function narrow(flow: CropImageFlow): void {
  // The rectangle starts at 40 to 360 across, so moving its right side by -120 puts that side at
  // 240 and leaves a width of 200.
  flow.beginDrag();
  flow.drag('bottomRight', -120, 0);
  flow.endDrag();
}

describe('the crop page\'s "ok"', () => {
  it('cuts the picture to the rectangle, shrinks it to cover 100 × 100 and closes with the stored address', async () => {
    logIn();
    const { flow, cropper, picture, closed } = open();
    narrow(flow);
    expect(flow.cropArea()).toEqual({ x: 40, y: 20, width: 200, height: 160 });
    await flow.ok();
    // The compressor has to receive the cropper's output file, not the chosen picture.
    expect(cropper.calls).toEqual([`crop ${picture} 40,20 200x160`, `compress ${cropper.made[0]} q100 100x100`]);
    expect(closed).toEqual(['/static/head/1_1.png']);
    const sent = readPng(stored('/static/head/1_1.png'));
    // The shorter side decides the scale: 160 shrinks to 100, so 200 shrinks to 200 × 100 / 160 =
    // 125.
    expect([sent.width, sent.height]).toEqual([125, 100]);
    expect(sent.pixel(0, 0)).toEqual(colour(40, 20));
    // Maps the last pixel back through both steps: 40 + floor(198.4) = 238 across and 20 +
    // floor(158.4) = 178 down.
    expect(sent.pixel(124, 99)).toEqual(colour(40 + Math.floor((124 * 200) / 125), 20 + Math.floor((99 * 160) / 100)));
    expect(kit.peer.requests.map((r) => r.path)).toEqual(['/upload/head']);
    expect(openDialogs()).toEqual([]);
  });

  // Without a grant, whether by refusal or by a request that throws, no crop is made and the
  // narrowed rectangle has no effect. The 400 × 200 picture is halved to 200 × 100, so its pixel
  // (199, 99) comes from (398, 198).
  it.each<[string, PermissionState | Error]>([
    ['refused', 'denied'],
    ['refused for good', 'deniedForever'],
    ['not to be asked', new Error('no library')],
  ])('with the picture permission %s uploads the whole picture, shrunk', async (_case, permission) => {
    logIn();
    const { flow, cropper, picture, closed } = open({ permission });
    narrow(flow);
    await flow.ok();
    expect(cropper.calls).toEqual([`compress ${picture} q100 100x100`]);
    const sent = readPng(stored(closed[0]!));
    expect([sent.width, sent.height]).toEqual([200, 100]);
    expect(sent.pixel(0, 0)).toEqual(colour(0, 0));
    expect(sent.pixel(199, 99)).toEqual(colour(398, 198));
  });

  it('before the picture is drawn logs the failed crop; granted, nothing more happens; refused, the whole picture goes', async () => {
    logIn();
    const granted = open({ drawn: false });
    await granted.flow.ok();
    expect(log.lines).toContain(CROP_FAILED);
    expect(granted.permissions).toEqual(['granted']);
    // Nothing was cut, closed or sent, although the permission was asked for and granted.
    expect([granted.cropper.calls, granted.closed, kit.peer.requests]).toEqual([[], [], []]);
    expect(granted.flow.state.value.working).toBe(false);

    // A refusal skips the crop, so the missing drawn size does not matter on this path.
    const refused = open({ drawn: false, permission: 'denied' });
    await refused.flow.ok();
    expect(refused.cropper.calls).toEqual([`compress ${refused.picture} q100 100x100`]);
    expect(refused.closed).toEqual(['/static/head/1_1.png']);
  });

  it('keeps the page after a failed crop, with the busy tip closed and nothing sent; a later "ok" goes on', async () => {
    logIn();
    const { flow, cropper, closed } = open();
    cropper.failCrop = true;
    await flow.ok();
    // The log line carries the cropper's reason in brackets; the line for an undrawn picture has
    // none.
    expect(log.lines).toContain(`${CROP_FAILED} (the picture cannot be cut)`);
    expect([closed, kit.peer.requests, openDialogs()]).toEqual([[], [], []]);
    // The flag has to fall after a failure, since the same flow is asked to go through a second
    // "ok" below.
    expect(flow.state.value.working).toBe(false);
    cropper.failCrop = false;
    await flow.ok();
    expect(closed).toEqual(['/static/head/1_1.png']);
  });

  // The expected bytes are given as functions because the cut file exists only once the flow has
  // run.
  it.each<[string, PermissionState, (h: Harness) => Buffer]>([
    ['the cut picture', 'granted', (h) => readFileSync(h.cropper.made[0]!)],
    ['the whole picture, after a refused permission', 'denied', (h) => readFileSync(h.picture)],
  ])('uploads %s unshrunk when the compressor fails', async (_case, permission, expected) => {
    logIn();
    const harness = open({ permission });
    harness.cropper.failCompress = true;
    await harness.flow.ok();
    expect(harness.closed).toHaveLength(1);
    // Equal bytes show that the file went up as it was, not re-encoded at the same size.
    expect(stored(harness.closed[0]!)).toEqual(expected(harness));
    expect(openDialogs()).toEqual([]);
  });

  // An undefined answer stands for no login and no scripted route. That case expects no toast,
  // while both upload failures show one.
  it.each<[string, Answer | undefined, string | undefined]>([
    ['nobody is logged in', undefined, undefined],
    ['the server refuses', forumAnswer(100005), 'interface exception'],
    ['the connection drops', { hangUp: true }, 'post exception2'],
  ])('closes with "" when %s', async (_case, answer, word) => {
    if (answer) {
      logIn();
      kit.peer.route('/upload/head', answer);
    }
    const { flow, closed } = open();
    await flow.ok();
    expect(closed).toEqual(['']);
    expect(currentToast()?.text).toBe(word);
    expect(openDialogs()).toEqual([]);
  });

  it('ignores "ok" while the upload runs: one progress dialog, one request, one close with the first answer', async () => {
    logIn();
    const answer = holdAvatarUploads(kit.peer, '/static/head/first.png');
    // Collects the contents each dialog showed, keyed by its id, so a second progress dialog would
    // appear as a second entry even if it closed quickly.
    const dialogs = new Map<number, DialogEntry['content'][]>();
    const stop = subscribeOverlay(() => {
      for (const dialog of openDialogs()) dialogs.set(dialog.id, [...(dialogs.get(dialog.id) ?? []), dialog.content]);
    });
    const { flow, cropper, closed } = open();
    const first = flow.ok();
    // Waits until the peer has the request, so that the next "ok" falls within the upload.
    await until(() => kit.peer.requests.length === 1, { what: 'the upload' });
    expect(openDialogs().map((d) => d.content)).toEqual([expect.objectContaining({ kind: 'percent', title: 'Uploading...' })]);
    // This is awaited before the upload is answered, so an "ok" that queued behind the first one
    // would hang here.
    await flow.ok();
    answer();
    await first;
    // A further "ok" after the page has closed must not start another round either.
    await flow.ok();
    stop();
    expect(kit.peer.requests).toHaveLength(1);
    // One crop and one compression, both from the first "ok".
    expect(cropper.calls).toHaveLength(2);
    expect(closed).toEqual(['/static/head/first.png']);
    const percents = [...dialogs.values()].filter((shown) => shown[0]?.kind === 'percent');
    expect(percents).toHaveLength(1);
    // The last progress shown before the dialog closes is 99.9, not 100.
    expect(percents[0]!.at(-1)).toMatchObject({ percent: 99.9 });
    expect(openDialogs()).toEqual([]);
  });

  it('ignores "ok" while the crop runs, behind the busy tip', async () => {
    logIn();
    const { flow, cropper, closed } = open();
    cropper.holdCrop = true;
    const first = flow.ok();
    // The cropper reports a held crop, so the second "ok" is certain to arrive while the first is
    // still cutting.
    await until(() => cropper.held === 1, { what: 'the crop' });
    expect(openDialogs().map((d) => d.content.kind)).toEqual(['tip']);
    await flow.ok();
    cropper.release();
    await first;
    expect(cropper.calls.filter((call) => call.startsWith('crop'))).toHaveLength(1);
    expect(closed).toEqual(['/static/head/1_1.png']);
  });
});
