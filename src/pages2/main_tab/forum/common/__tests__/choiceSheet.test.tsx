/*
 * Checks the choice sheet through a rendered `DialogHost`: what it lists, the ways to leave it,
 * and what its callback receives. `openSheet` opens a sheet and returns an array that fills as
 * choices arrive, so an array still empty at the end means no answer was given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogHost } from '@/dialog/DialogHost';
import { openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';

import { showBottomWithCancelDialog } from '../choiceSheet';

// The sheet reads its cancel label from `S.current`, and the tests find that row by its English
// text.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  jest.useFakeTimers();
  render(<DialogHost />);
});

afterEach(() => {
  // Open dialogs live outside the rendered tree, so they are cleared here to keep one test's sheet
  // out of the next.
  act(() => resetOverlayForTests());
  jest.useRealTimers();
});

async function openSheet(items: string[]) {
  const chosen: string[] = [];
  act(() => showBottomWithCancelDialog(items, (item) => chosen.push(item)));
  // The empty async act lets pending updates finish, so the sheet is on screen before the caller
  // queries it.
  await act(async () => {});
  return chosen;
}

describe('choice sheet', () => {
  it('shows nothing and answers nothing for an empty list', async () => {
    const chosen = await openSheet([]);
    expect(openDialogs()).toHaveLength(0);
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
    expect(chosen).toEqual([]);
  });

  it('lists the items with a line under each, the last included, and Cancel apart below', async () => {
    await openSheet(['Device photo', 'System photo']);
    expect(screen.getAllByText(/^(Device photo|System photo|Cancel)$/).map((t) => t.props.children)).toEqual(['Device photo', 'System photo', 'Cancel']);
    // Two items give two lines; the cancel row is drawn without one.
    expect(screen.getAllByTestId('choice-line')).toHaveLength(2);
  });

  it('closes the sheet and then answers the chosen text itself', async () => {
    const seen: { text: string; open: number }[] = [];
    // The number of open dialogs is taken inside the callback, so 0 proves that the sheet was
    // closed before the answer came.
    act(() => showBottomWithCancelDialog(['Delete'], (text) => seen.push({ text, open: openDialogs().length })));
    await act(async () => {});
    fireEvent.press(screen.getByText('Delete'));
    expect(seen).toEqual([{ text: 'Delete', open: 0 }]);
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap above the sheet', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the system back gesture', () => fireEvent(screen.getByTestId('dialog-view'), 'requestClose')],
  ])('answers none when left by %s', async (_how, leave) => {
    const chosen = await openSheet(['Photograph', 'Album']);
    act(leave);
    await act(async () => {});
    expect(chosen).toEqual([]);
    expect(openDialogs()).toHaveLength(0);
  });
});
