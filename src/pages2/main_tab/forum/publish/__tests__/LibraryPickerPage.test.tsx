/*
 * Runs the picker page through the real route: pickLibraryPictures asks a scripted library for
 * access, openLibraryPicker pushes the page from the harness's page table, and the chosen assets
 * come back through the promise. openPicker wires this up and must come first, as it renders the
 * harness. The tests then tap cells by file name and compare the answer, the recorded library
 * calls and the opened settings pages.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { S } from '@/generated/l10n';
import type { LibraryAsset } from '@/platform/mediaLibrary';
import { openLibraryPicker } from '@/navigation/navigation';

import { libraryAsset, ScriptedMediaLibrary } from '@test/node/mediaLibrary';
import { RecordingSettingsOpener } from '@test/node/systemSettings';
import { AppHarness } from '@test/ui/AppHarness';
import { nodePageTable } from '@test/ui/nodePageTable';
import { pickLibraryPictures } from '../libraryPickerFlow';

function openPicker(library: ScriptedMediaLibrary, maxCount: number) {
  const settings = new RecordingSettingsOpener();
  render(<AppHarness pages={nodePageTable(undefined, { libraryPicker: { library, settings } })} />);
  // Stays undefined until the picker has answered, which keeps "no answer yet" apart from an empty
  // choice.
  let result: LibraryAsset[] | undefined;
  act(() => {
    void pickLibraryPictures(library, maxCount, openLibraryPicker).then((chosen) => (result = chosen));
  });
  // A getter is returned because the answer arrives later; returning the variable itself would fix
  // it at undefined.
  return { settings, result: () => result };
}

/**
 * Looks a cell up by its accessible name, which is the asset's file name, so names must be unique
 * within a test.
 */
const cell = (name: string) => screen.getByRole('checkbox', { name });

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
});

describe('LibraryPickerPage', () => {
  it('chooses at most the free places, in the order tapped, and answers them on "Confirm"', async () => {
    const library = new ScriptedMediaLibrary([
      libraryAsset('p1', 4000, 3000, 'one.JPG'),
      libraryAsset('p2', 640, 480, 'two.gif'),
      libraryAsset('p3', 100, 100, 'three.png'),
      { ...libraryAsset('odd'), name: 'odd.raw', kind: 'other' },
    ]);
    // Two free places for three pictures that could be chosen, so the last tap has to be refused.
    const { result } = openPicker(library, 2);
    await screen.findByRole('checkbox', { name: 'three.png' });
    expect(screen.getByText('GIF')).toBeTruthy();
    expect(screen.getByText('UnSupported asset type')).toBeTruthy();
    expect(screen.getByTestId('picker-count').props.children).toBe('0/2');

    // Of four taps two count: three.png takes place 1, odd.raw has an unsupported kind, one.JPG
    // takes place 2, and two.gif comes when the count is already 2/2.
    fireEvent.press(cell('three.png'));
    fireEvent.press(cell('odd.raw'));
    fireEvent.press(cell('one.JPG'));
    fireEvent.press(cell('two.gif'));
    expect(screen.getByTestId('picker-count').props.children).toBe('2/2');
    // With no place left, an unticked picture is disabled as well as unchecked.
    expect(cell('two.gif').props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    // The badge shows the order of tapping, not the place in the grid: three.png is listed third
    // but carries 1.
    expect(within(cell('three.png')).getByText('1')).toBeTruthy();
    expect(within(cell('one.JPG')).getByText('2')).toBeTruthy();

    fireEvent.press(screen.getByText('Preview'));
    expect(within(screen.getByTestId('picker-preview')).getByText('1/2')).toBeTruthy();
    expect(within(screen.getByTestId('picker-preview')).getByText('Select')).toBeTruthy();
    // Pressed while the preview is open, so confirming from there closes the whole picker and not
    // just the preview.
    fireEvent.press(screen.getByText('Confirm'));
    await waitFor(() => expect(result()?.map((asset) => asset.id)).toEqual(['p3', 'p1']));
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  it('opens nothing and chooses nothing when access is refused', async () => {
    const library = new ScriptedMediaLibrary([libraryAsset('p1')], 'none');
    const { result } = openPicker(library, 3);
    // An empty list, unlike undefined, shows that the promise has settled.
    await waitFor(() => expect(result()).toEqual([]));
    // A refusal ends the flow right after the access question, so no picture is ever listed.
    expect(library.calls).toEqual(['requestAccess']);
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  it('limited access: the notice opens the panel, whose actions change the allowed pictures or open the settings', async () => {
    const library = new ScriptedMediaLibrary([libraryAsset('p1', 10, 10, 'one.JPG')], 'limited');
    // Plays the user allowing one more picture in the system's own dialog. The page can show
    // nine.JPG only if it reads the library again afterwards.
    library.onChangeLimitedAccess = () => {
      library.assets = [libraryAsset('p1', 10, 10, 'one.JPG'), libraryAsset('p9', 10, 10, 'nine.JPG')];
    };
    const { settings } = openPicker(library, 6);
    await screen.findByRole('checkbox', { name: 'one.JPG' });
    expect(screen.getByText('Accessible assets')).toBeTruthy();
    fireEvent.press(screen.getByText('Unable to access all assets on the device'));
    expect(screen.getByText(/^App can only access some assets/)).toBeTruthy();
    fireEvent.press(screen.getByText('Update limited access assets list'));
    await screen.findByRole('checkbox', { name: 'nine.JPG' });

    // Changing the allowed pictures closed the panel, so the notice is pressed again to bring it
    // back.
    fireEvent.press(screen.getByText('Only view assets and albums accessible to app.'));
    fireEvent.press(screen.getByText('Go to system settings'));
    await waitFor(() => expect(settings.opened).toEqual(['app']));
    fireEvent.press(screen.getByText('Unable to access all assets on the device'));
    // This action just closes the panel; the call list below has no entry for it.
    fireEvent.press(screen.getByText('Continue with limited access'));
    expect(screen.queryByTestId('limited-access-sheet')).toBeNull();
    // The second listing starts again at offset 0, because the allowed set may have changed
    // anywhere. Opening the settings does not touch the library.
    expect(library.calls).toEqual(['requestAccess', 'listPictures 0 60', 'changeLimitedAccess', 'listPictures 0 60']);
  });

  it('shows its texts in Chinese, and the empty library', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    // Full access to a library without pictures still opens the page, which then shows its empty
    // text.
    openPicker(new ScriptedMediaLibrary([], 'all'), 1);
    expect(await screen.findByText('文件夹为空')).toBeTruthy();
    expect(screen.getByText('确认')).toBeTruthy();
    expect(screen.getByText('预览')).toBeTruthy();
  });
});
