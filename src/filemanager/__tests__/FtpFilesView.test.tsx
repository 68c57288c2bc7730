/*
 * Renders the camera album's view and the bottom operation bar and checks what a user sees and can
 * press. The strings are loaded in English before the tests, since the queries match visible text,
 * and log output is dropped until the end. The first group mounts the view through `view`, with a
 * marker text as its child, while the second mounts the bar itself with callbacks that record each
 * tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import type { FunctionProgressBarState } from '@/dialog/FunctionProgressDialog';
import { S } from '@/generated/l10n';
import { Logger } from '@/utils/logger';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { BottomFileOptBar, type FileOptActions } from '../BottomFileOptBar';
import { NO_FILE_OPTS } from '../fileOptEnables';
import { FtpFilesView } from '../FtpFilesView';
import { FtpState } from '../ftpService';

/**
 * Read while the module loads, before `beforeAll` swaps the sink, so `afterAll` can put the same
 * function back.
 */
const sink = Logger.sink;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  Logger.sink = () => undefined;
});

afterAll(() => {
  Logger.sink = sink;
});

/**
 * The ref is filled during the render, so a caller can use `current` as soon as this returns.
 */
function view(state: FtpState, { downloading = false, onRetry = (): unknown => undefined } = {}) {
  const barRef = createRef<FunctionProgressBarState>();
  render(
    <FtpFilesView state={state} downloading={downloading} downloadTitle="Download" barRef={barRef} onRetry={onRetry}>
      <Text>the list</Text>
    </FtpFilesView>,
  );
  return barRef;
}

describe('the camera album in each connection state', () => {
  // The child list is held back until `listed`: `opened` shows none of the three, and `listing`
  // still shows only the spinner.
  it.each<[FtpState, boolean, boolean, boolean]>([
    [FtpState.connecting, true, false, false],
    [FtpState.failed, false, true, false],
    [FtpState.opened, false, false, false],
    [FtpState.listing, true, false, false],
    [FtpState.listed, false, false, true],
  ])('state %s: spinner %s, retry %s, list %s', (state, spinner, retry, list) => {
    view(state);
    expect(screen.UNSAFE_queryAllByType(QLogoProgressIndicator).length > 0).toBe(spinner);
    expect(screen.queryByText('retry connect') !== null).toBe(retry);
    expect(screen.queryByText('the list') !== null).toBe(list);
  });

  it('the retry button calls for a new connection', () => {
    const retries: number[] = [];
    view(FtpState.failed, { onRetry: () => retries.push(1) });
    fireEvent.press(screen.getByRole('button', { name: 'retry connect' }));
    expect(retries).toEqual([1]);
  });

  it('keeps the progress dialog built but hidden until a download runs, and moves its bar', () => {
    const hiddenBar = view(FtpState.listed);
    expect(hiddenBar.current).not.toBeNull();
    // Default queries pass over hidden elements, as the null result for the title below shows, so
    // this one must ask for them.
    expect(screen.getByTestId('ftp-download-progress', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    expect(screen.queryByText('Download')).toBeNull();

    // A second render makes `screen` point to the new tree, so the checks below no longer see the
    // hidden dialog.
    const bar = view(FtpState.listed, { downloading: true });
    // The progress is set from outside React, so `act` is needed to have the update rendered
    // before the queries.
    act(() => bar.current?.setProgress(42, 'IMG_0042.JPG'));
    expect(screen.getByTestId('ftp-download-progress')).not.toHaveStyle({ display: 'none' });
    expect(screen.getByText('Download')).toBeTruthy();
    expect(screen.getByText('IMG_0042.JPG')).toBeTruthy();
    expect(screen.getByRole('progressbar', { value: { now: 42 } })).toBeTruthy();
  });
});

describe('the operation bar', () => {
  it('shows the five operations in order and lets only the enabled ones take taps', () => {
    const tapped: string[] = [];
    const actions: FileOptActions = {
      onFileOptShareTap: () => tapped.push('share'),
      onFileOptDeleteTap: () => tapped.push('delete'),
      onFileOptDownloadTap: () => tapped.push('download'),
      onFileOptEditTap: () => tapped.push('edit'),
      onFileOptALLTap: () => tapped.push('all'),
    };
    render(<BottomFileOptBar enables={{ ...NO_FILE_OPTS, all: true, download: true }} actions={actions} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Share', 'Delete', 'Download', 'Edit', 'All']);
    expect(screen.getByText(' All ')).toBeTruthy();
    // All five are pressed in display order, so the two recorded taps also prove that the other
    // three ignored theirs.
    for (const button of buttons) fireEvent.press(button);
    expect(tapped).toEqual(['download', 'all']);
    expect(buttons.map((b) => b.props.accessibilityState.disabled)).toEqual([true, true, false, true, false]);
  });
});
