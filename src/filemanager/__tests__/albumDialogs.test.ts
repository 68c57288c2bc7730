/*
 * Opens the "Local View" question, presses one of its buttons through the overlay's list of open
 * dialogs, and checks both the answer and that the card has closed.
 */
import { openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';

import { askLocalView } from '../albumDialogs';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

afterEach(() => resetOverlayForTests());

describe('"Local View" after a folder download', () => {
  it.each<[string, number, boolean]>([
    ['"No"', 0, false],
    ['"Yes"', 1, true],
  ])('%s answers %s', async (_button, index, expected) => {
    const answer = askLocalView();
    const [dialog] = openDialogs();
    expect(dialog?.content).toMatchObject({ kind: 'card', title: 'Local View', content: 'Files->others' });
    // The matcher above does not narrow the type, so this check is needed before `buttons` can be
    // read.
    if (dialog?.content.kind !== 'card') throw new Error('no card');
    expect(dialog.content.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    dialog.content.buttons[index]?.onPress();
    expect(await answer).toBe(expected);
    expect(openDialogs()).toEqual([]);
  });
});
