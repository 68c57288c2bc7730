/*
 * Drives the avatar crop page from its opening to its answer, with a PNG cropper standing in for
 * the native one and the forum's test peer receiving the uploads. A test opens the page over a
 * generated picture, moves the crop rectangle with simulated gestures and presses "ok". It then
 * compares three things: the calls the cropper recorded, the file the peer stored and the value
 * the page closed with. The cropper and the permission answer are renewed before each test, so a
 * test that needs a failure or a refusal sets it before opening the page.
 */
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import type { PermissionState } from '@/platform/permissions';
import { AppLocation } from '@/utils/location';

import { nodeAppendFilePart } from '@test/node/formFile';
import { PngImageCropper, readPng, writePng } from '@test/node/imageCropper';
import { captureLogLines } from '@test/node/logCapture';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { renderAppRoot, track } from '@test/ui/pageSteps';
import { tempDir } from '@test/tempDir';
import { until } from '@test/wait';
import { forumKit, storeLogin } from '../../__tests__/forumKit';
import { createForumNavigation } from '../../common/forumNavigation';
import { createForumPageTable } from '../../common/forumPageTable';
import { holdAvatarUploads } from './cropKit';

const kit = forumKit();
captureLogLines();

let cropper: PngImageCropper;
/**
 * Read by the permission callback when the page asks, not when the page table is built.
 */
let permission: PermissionState;

beforeEach(() => {
  cropper = new PngImageCropper();
  permission = 'granted';
  storeLogin(kit.peer.login(1));
});

afterEach(() => {
  act(() => resetOverlayForTests());
});

/** Opens the crop page over a 400 × 200 picture through the forum's openers, and draws the picture in a 400 × 200 frame. */
async function openCrop() {
  // Each pixel carries its own position in red and green, so a pixel of the uploaded file tells
  // which part of the picture was cut. Red wraps at 256; green stays below 200.
  const picture = writePng(path.join(tempDir('crop-'), 'chosen.png'), 400, 200, (x, y) => [x % 256, y, 90]);
  renderAppRoot();
  const forum = createForumNavigation(
    createForumPageTable({
      location: new AppLocation({}),
      avatar: { cropper, permissions: { requestStorage: async () => permission }, appendFilePart: nodeAppendFilePart },
    }),
  );
  const result = track(() => forum.openCropImage(picture));
  await settleUntil(() => screen.queryByTestId('crop-picture') !== null, { what: 'the crop page' });
  // The test renderer neither lays out views nor loads pictures, so both events are sent by hand.
  // Equal sizes for frame and picture make one screen point one picture pixel.
  fireEvent(screen.getByTestId('crop-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 200 } } });
  fireEvent(screen.getByTestId('crop-picture'), 'load', { nativeEvent: { source: { width: 400, height: 200, url: picture, mediaType: 'image/png' } } });
  await settleUntil(() => screen.queryByTestId('crop-rect') !== null, { what: 'the crop rectangle' });
  return { picture, result };
}

const rectBox = () => {
  // Nested style arrays are merged left to right, so a later entry wins, as it does in React
  // Native.
  const style = [screen.getByTestId('crop-rect').props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {});
  return [style.left, style.top, style.width, style.height].map((value: number) => Math.round(value));
};

/**
 * Translations count from the start of the gesture, so the halfway step is not added to the last
 * one: the handle moves by `dx`, `dy` in total.
 */
function drag(handle: string, dx: number, dy: number): void {
  act(() =>
    fireGestureHandler(getByGestureTestId(`crop-${handle}`), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
      { state: State.ACTIVE, translationX: dx, translationY: dy },
      { state: State.END, translationX: dx, translationY: dy },
    ]),
  );
}

/** Presses "ok" and waits for `condition`, the steps it starts running inside act. */
async function pressOk(condition: () => boolean, what: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'ok' }));
    await until(condition, { what });
  });
}

describe('the avatar crop page', () => {
  it('frames the part the drags choose, uploads it shrunk and closes with the stored address', async () => {
    const { picture, result } = await openCrop();
    expect(rectBox()).toEqual([40, 20, 320, 160]);
    // From [40, 20, 320, 160], the body can move only 40 to the left before it meets the picture's
    // edge, giving [0, 20, 320, 160]. The top left corner then gives [40, 40, 280, 140], and the
    // bottom right one takes 80 off the width.
    drag('body', -100, 0);
    drag('topLeft', 40, 20);
    drag('bottomRight', -80, 0);
    expect(rectBox()).toEqual([40, 40, 200, 140]);
    await pressOk(() => result.done, 'the page to close');
    expect(result.value).toBe('/static/head/1_1.png');
    expect(cropper.calls[0]).toBe(`crop ${picture} 40,40 200x140`);
    const sent = readPng(kit.peer.store.files.get('/static/head/1_1.png')!.bytes);
    // The shorter side shrinks to 100: 200 × 140 becomes 143 × 100, since 200 × 100 / 140 is
    // 142.86. The first pixel still has the colour of picture point (40, 40).
    expect([sent.width, sent.height, ...sent.pixel(0, 0)]).toEqual([143, 100, 40, 40, 90]);
    expect(screen.queryByTestId('crop-image')).toBeNull();
  });

  it('shows the upload\'s progress dialog, sends nothing for a second "ok" and closes once with the answer', async () => {
    const answer = holdAvatarUploads(kit.peer, '/static/head/mine.png');
    const { result } = await openCrop();
    await pressOk(() => kit.peer.requests.length === 1 && screen.queryByText('Uploading...') !== null, 'the progress dialog');
    await pressOk(() => openDialogs().length === 1, 'the second tap');
    await act(async () => {
      answer();
      await until(() => result.done, { what: 'the page to close' });
    });
    expect(result.value).toBe('/static/head/mine.png');
    expect(kit.peer.requests).toHaveLength(1);
    // The cropper records its compress calls in the same list, hence the filter.
    expect(cropper.calls.filter((call) => call.startsWith('crop'))).toHaveLength(1);
    expect(screen.queryByText('Uploading...')).toBeNull();
  });

  it('stays after a failed crop, with nothing sent and no dialog left', async () => {
    cropper.failCrop = true;
    const { result } = await openCrop();
    // No dialog is open before the press takes effect either, so the recorded crop call is what
    // makes this wait for the attempt.
    await pressOk(() => cropper.calls.length === 1 && openDialogs().length === 0, 'the failed crop');
    expect(result.done).toBe(false);
    expect(kit.peer.requests).toEqual([]);
    expect(screen.getByRole('button', { name: 'ok' })).toBeTruthy();
  });

  it('uploads the whole picture, shrunk, when the picture permission is refused', async () => {
    permission = 'denied';
    const { picture, result } = await openCrop();
    // The rectangle is changed on purpose: the single compress call below shows that the choice
    // plays no part without the permission.
    drag('bottomRight', -200, -100);
    await pressOk(() => result.done, 'the page to close');
    expect(cropper.calls).toEqual([`compress ${picture} q100 100x100`]);
    const sent = readPng(kit.peer.store.files.get(result.value as string)!.bytes);
    // The 100x100 passed to the cropper is a lower bound for the sides, not a box to fit into: 400
    // × 200 is halved to 200 × 100.
    expect([sent.width, sent.height]).toEqual([200, 100]);
  });
});
