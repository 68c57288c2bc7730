/*
 * Opens the rename dialog in a rendered app under fake timers and checks which characters its
 * field keeps and what its promise answers. The promise is followed through `track`, so a test can
 * press a button, settle, and then read both whether it is done and its value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showInputTextDialog } from '@/fun/inputTextDialog';
import { S } from '@/generated/l10n';

import { renderApp, settle, track } from '@test/ui/pageSteps';

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
  jest.useFakeTimers();
  await renderApp();
});

afterEach(() => {
  jest.useRealTimers();
});

async function openRename() {
  const answer = track(() => showInputTextDialog('Rename file', 'Enter file name'));
  await settle();
  // `field` is a function so that each use finds the input as last rendered.
  return { answer, field: () => screen.getByPlaceholderText('Enter file name') };
}

describe('rename body', () => {
  it('keeps only letters A to Z and digits of typed and pasted text, and answers it on Confirm', async () => {
    const { answer, field } = await openRename();
    fireEvent.changeText(field(), 'my');
    fireEvent.changeText(field(), 'my ');
    expect(field().props.value).toBe('my');
    // A paste arrives as one change holding the whole new text.
    fireEvent.changeText(field(), 'my holiday-2024_v1.Ünï😀');
    // Space, hyphen, underscore, dot, "Ü", "ï" and the emoji go; of "Ünï" the "n" stays.
    expect(field().props.value).toBe('myholiday2024v1n');
    act(() => fireEvent.press(screen.getByText('Confirm')));
    await settle();
    expect(answer).toEqual({ done: true, value: 'myholiday2024v1n' });
  });

  // Cancel drops the typed "draft" and answers the same empty string as an empty Confirm.
  it.each([
    ['Confirm with an empty field', '', 'Confirm', ''],
    ['Cancel after typing', 'draft', 'Cancel', ''],
    ['Confirm with nothing but dropped characters', '. -_', 'Confirm', ''],
  ])('%s answers ""', async (_what, typed, button, value) => {
    const { answer, field } = await openRename();
    fireEvent.changeText(field(), typed);
    act(() => fireEvent.press(screen.getByText(button)));
    await settle();
    expect(answer).toEqual({ done: true, value });
  });
});
