/*
 * Runs the operation bar of the local album on real files and real timers, in one long scenario.
 * The steps build on each other: the selection made by a long press and check boxes decides which
 * buttons take taps, and sharing, choosing everything and deleting then work on that selection.
 * Results are read from the recording share sheet and from the folder on disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { AppFiles } from '@/utils/appFiles';
import { Logger } from '@/utils/logger';
import { pageTable, pushPage } from '@/utils/navigator_util';

import { nodeAppServices } from '@test/node/appServices';
import { nodeFileSystem } from '@test/node/files';
import { RecordingShareSheet } from '@test/node/shareSheet';
import { RecordingOpener } from '@test/node/systemOpener';
import { tempDir } from '@test/tempDir';
import { nodePageTable } from '@test/ui/nodePageTable';
import { renderAppRoot, track } from '@test/ui/pageSteps';
import { pause } from '@test/wait';
import { FileManagerOpt } from '../../models/FileManagerOpt';

const sink = Logger.sink;
let root: string;
let sheet: RecordingShareSheet;

const row = (name: string) => screen.getByTestId(`row ${name}`);

/**
 * Labels come in the order of the bar, so the expected lists also fix the order of the buttons.
 */
function enabledButtons(): string[] {
  return within(screen.getByTestId('file-opt-bar'))
    .getAllByRole('button')
    .filter((button) => !button.props.accessibilityState.disabled)
    .map((button) => button.props.accessibilityLabel as string);
}

/**
 * The async act waits for promises started by the press, so a delete or share can finish before
 * the next check.
 */
async function tap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => fireEvent.press(element));
}

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(async () => {
  Logger.sink = () => undefined;
  root = tempDir('album-bar-');
  for (const name of ['a.jpg', 'b.jpg', 'c.mp4', '.hidden']) fs.writeFileSync(path.join(root, name), name);
  fs.mkdirSync(path.join(root, 'sub'));
  sheet = new RecordingShareSheet();
  const appFiles = new AppFiles(nodeAppServices({ files: nodeFileSystem({ temporaryDir: root }), opener: new RecordingOpener(), shareSheet: sheet }));
  renderAppRoot(nodePageTable(undefined, {}, appFiles), { appFiles });
  track(() => pushPage(pageTable().album(root, FileManagerOpt.browse_files)));
  // Timers are real here, so the listing gets actual time to load before a test looks for rows.
  await act(() => pause(50));
});

afterEach(() => {
  act(() => resetOverlayForTests());
  Logger.sink = sink;
});

describe('the operation bar of the local album', () => {
  it('follows the selection, shares what is chosen in order, chooses all shown and deletes', async () => {
    expect(enabledButtons()).toEqual([]);
    await act(async () => fireEvent(row('b.jpg'), 'longPress'));
    expect(enabledButtons()).toEqual(['Share', 'Delete', 'Edit', 'All']);
    // A second file takes "Edit" away, as renaming needs a single entry. The video added next also
    // takes "Share" away, and tapping it again brings the pair of pictures back.
    await tap(within(row('a.jpg')).getByRole('checkbox'));
    expect(enabledButtons()).toEqual(['Share', 'Delete', 'All']);
    await tap(within(row('c.mp4')).getByRole('checkbox'));
    expect(enabledButtons()).toEqual(['Delete', 'All']);
    await tap(within(row('c.mp4')).getByRole('checkbox'));
    await tap(within(screen.getByTestId('file-opt-bar')).getByRole('button', { name: 'Share' }));
    // Shared in the order of choosing, b before a, not in the order of the names.
    expect(sheet.shared).toEqual([[path.join(root, 'b.jpg'), path.join(root, 'a.jpg')]]);

    await tap(within(screen.getByTestId('file-opt-bar')).getByRole('button', { name: 'All' }));
    const checked = screen.getAllByRole('checkbox').filter((box) => box.props.accessibilityState.checked);
    expect(checked.map((box) => box.props.accessibilityLabel).sort()).toEqual(['a.jpg', 'b.jpg', 'c.mp4', 'sub']);
    await tap(within(screen.getByTestId('file-opt-bar')).getByRole('button', { name: 'Delete' }));
    // "All" took in what is shown, the folder included, so the hidden file survives the delete.
    // That is also why the fixed text for a folder with hidden entries appears below.
    expect(fs.readdirSync(root)).toEqual(['.hidden']);
    expect(enabledButtons()).toEqual([]);
    expect(screen.getByText('The folder is empty')).toBeTruthy();
  });
});
