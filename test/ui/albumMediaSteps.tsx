import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { AlbumMediaEntry } from '@/widgets/albumViews';
import { showNinePicture } from '@/widgets/NinePicture';

import { pause, type UntilOptions } from '../wait';

/** Waits for `condition`, letting each step's answers and renders run inside act. */
export async function settleUntil(condition: () => boolean, options: UntilOptions = {}): Promise<void> {
  const ms = options.ms ?? 8000;
  const end = Date.now() + ms;
  for (;;) {
    await act(() => pause(5));
    if (condition()) return;
    if (Date.now() > end) throw new Error(`${options.what ?? 'condition'} not reached within ${ms} ms`);
  }
}

/**
 * A horizontal drag in the swipe viewer that goes down at `from` and moves to `to` (to `from`
 * when none); the picture it shows reads its place line inside the same act.
 */
export async function dragViewer(from: number, to = from): Promise<void> {
  const events = [
    { state: State.BEGAN, absoluteX: from },
    { state: State.ACTIVE, absoluteX: to },
    { state: State.END, absoluteX: to },
  ];
  await act(async () => {
    fireGestureHandler(getByGestureTestId('picture-viewer-drag'), events);
    await pause(0);
  });
}

export const viewerShown = (): boolean => screen.queryByTestId('picture-viewer') !== null;

/** Opens the swipe viewer over `files` at `index` and waits for it. */
export async function openViewer(files: readonly AlbumMediaEntry[], index: number): Promise<void> {
  act(() => void showNinePicture(files, index));
  await settleUntil(viewerShown, { what: 'the viewer' });
}

/** The text of the viewer's place line. */
export const viewerPlace = (): string => String(screen.getByTestId('picture-viewer-place').props.children ?? '');
