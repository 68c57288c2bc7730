/*
 * Runs showPhotoOrVideo inside the rendered app root, with files written to a temporary folder and
 * a fake native player. A test writes a file, opens the popup through `open`, reads it by test id,
 * and closes it by pressing the barrier or the picture. Player use is checked from two sides: the
 * controllers held by the plavix registry, and the calls and live players that the fake records.
 * Closing and releasing happen after the press returns, so both are awaited by polling.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { PlavixMediaPlayerManager } from 'plavix';

import { toUri } from '@/platform/fileUris';
import { showPhotoOrVideo } from '@/navigation/navigation';

import { writeMp4, writePng } from '@test/node/mediaFiles';
import { tempDir } from '@test/tempDir';
import { playerInfo, withFakePlayer } from '@test/ui/fakePlayer';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { nodePageTable } from '@test/ui/nodePageTable';
import { renderAppRoot } from '@test/ui/pageSteps';
import { pause } from '@test/wait';

const kit = withFakePlayer();
const registry = PlavixMediaPlayerManager.instance;

let root: string;
beforeEach(async () => {
  root = tempDir('one-file-');
  renderAppRoot(nodePageTable(undefined, { player: kit.fake }));
  // A zero-length pause inside act lets work queued by the first render finish before a test opens
  // anything.
  await act(() => pause(0));
});

const popupShown = () => screen.queryByTestId('popup-barrier') !== null;

/** Opens the popup for `file`; answers a check that it has closed. */
async function open(file: string): Promise<{ closed: () => boolean }> {
  let closed = false;
  // The promise is not awaited, because it is expected to settle on closing; `closed` flips when
  // it does.
  act(() => void showPhotoOrVideo(file).then(() => (closed = true)));
  await settleUntil(popupShown, { what: 'the popup' });
  return { closed: () => closed };
}

async function close(): Promise<void> {
  fireEvent.press(screen.getByTestId('popup-barrier'));
  await settleUntil(() => !popupShown(), { what: 'the popup to close' });
}

describe('one-file popup', () => {
  // The names mix lower, upper and mixed case extensions, and two of the three hold no "@", so
  // neither case nor that sign decides the kind.
  it.each(['shot@1.png', 'CAMERA.JPG', 'anim.Gif'])('shows the picture %s in a frame titled with its whole path, with a player made and released per opening', async (name) => {
    const file = path.join(root, name);
    writePng(file, Date.now());
    // Counts are compared with this starting value, so a controller that was already registered
    // does not disturb the test.
    const before = registry.controllers.length;
    // The second round tells a new player from a reused one: nextIndex must grow by one per
    // opening while the controller count falls back to `before` in between.
    for (let opening = 0; opening < 2; opening++) {
      const next = registry.nextIndex;
      const popup = await open(file);
      expect(screen.getByText(file)).toBeTruthy();
      const [source] = screen.getByTestId('one-file-picture').props.source as { uri: string }[];
      expect(source?.uri).toBe(toUri(file));
      expect(registry.nextIndex).toBe(next + 1);
      expect(registry.controllers.length).toBe(before + 1);
      // Here the press lands on the picture itself, not on the barrier that `close` uses.
      fireEvent.press(screen.getByTestId('one-file-picture'));
      await settleUntil(() => !popupShown(), { what: 'the popup to close' });
      expect(popup.closed()).toBe(true);
      await settleUntil(() => registry.controllers.length === before, { what: 'the player to be released' });
    }
    expect(kit.fake.callsOf('setFileDataSource')).toHaveLength(0);
  });

  it('gives a local video to the player as its file source, shows it once it plays, and releases the player on closing', async () => {
    const file = path.join(root, '02-14@111500.MP4');
    writeMp4(file, Date.now());
    // The fake native side plays only the files it is told exist.
    kit.fake.files.add(file);
    await open(file);
    expect(screen.getByText(file)).toBeTruthy();
    await settleUntil(() => kit.fake.callsOf('setFileDataSource').length === 1, { what: 'the file source' });
    expect(kit.fake.callsOf('setFileDataSource')[0]?.args).toEqual(expect.objectContaining({ path: file }));
    expect(kit.fake.livePlayers).toHaveLength(1);
    expect(screen.getByTestId('video-view')).toBeTruthy();
    expect(screen.getByTestId('video-wait')).toBeTruthy();
    // The cast to a one-element tuple holds because exactly one live player was checked above.
    const [id] = kit.fake.livePlayers as [number];
    const info = playerInfo({ isPlaying: true, duration: 12 });
    // The stored info and the event carry the same object, so a page that reads either sees a
    // playing video.
    kit.fake.setInfo(id, info);
    await act(() => kit.fake.emit(id, 'prepare', info));
    await settleUntil(() => screen.queryByTestId('video-picture') !== null, { what: 'the playing video' });
    expect(screen.queryByTestId('video-wait')).toBeNull();
    await close();
    await settleUntil(() => kit.fake.livePlayers.length === 0, { what: 'the player to be released' });
  });

  it('gives an empty frame with the path for any other file', async () => {
    const file = path.join(root, 'notes.txt');
    fs.writeFileSync(file, 'n');
    await open(file);
    expect(screen.getByText(file)).toBeTruthy();
    expect(screen.getByTestId('one-file-empty')).toBeTruthy();
    await close();
  });
});
