/*
 * Tests the label rules without a page: text goes in through setText and submit, or through
 * pickSuggestion, and the results are read from the caller's array, the flow's state and the
 * collected toasts. labelsFlow builds and starts a flow around a given array, and a Subject plays
 * the keyboard so that a test decides when it shows or hides.
 */
import { Subject } from 'rxjs';

import { S } from '@/generated/l10n';

import { ChipTagsFlow, LABEL_MAX_LENGTH, labelSuggestions } from '../chipTagsFlow';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

function labelsFlow(labels: string[] = []) {
  const keyboard = new Subject<boolean>();
  const toasts: string[] = [];
  const flow = new ChipTagsFlow({ labels, keyboardVisibility: keyboard, showReason: (text) => toasts.push(text) });
  // Done before a test emits anything, since a Subject does not replay earlier values to a late
  // subscriber.
  flow.start();
  return { flow, labels, keyboard, toasts };
}

/** Types `text` into the field and submits it. */
function submit(flow: ChipTagsFlow, text: string) {
  flow.setText(text);
  flow.submit();
}

describe('ChipTagsFlow', () => {
  it("edits the caller's own list: trimmed, unique by exact text, in the order added", () => {
    const { flow, labels, toasts } = labelsFlow(['old']);
    const sameList = labels;
    // Trimming comes before the comparison, so " cam" repeats "cam", while "Cam" differs by case
    // and stays. Blank texts add nothing, and "old" was in the list from the start.
    for (const text of ['  cam  ', 'cam', ' cam', 'Cam', '\tnight\n', '   ', '', 'old']) submit(flow, text);
    expect(sameList).toEqual(['old', 'cam', 'Cam', 'night']);
    expect(flow.state.value.labels).toEqual(sameList);
    expect(toasts).toEqual([]);
    expect(flow.state.value.text).toBe('');
  });

  // Length is counted after trimming and in UTF-16 code units. A label that is only too long gets
  // a toast; one with "$$$" inside or "$" at its end is refused silently. The silent rule wins
  // when both apply: 30 letters plus "$$$" are 33 units, yet no toast is expected.
  it.each([
    ['30 units', 'x'.repeat(LABEL_MAX_LENGTH), true, []],
    ['31 units', 'x'.repeat(LABEL_MAX_LENGTH + 1), false, ['Label is to long']],
    ['30 units after trimming', `  ${'y'.repeat(LABEL_MAX_LENGTH)}  `, true, []],
    // Fifteen characters outside the basic plane are 30 code units; sixteen are 32.
    ['15 astral characters', '📷'.repeat(15), true, []],
    ['16 astral characters', '📷'.repeat(16), false, ['Label is to long']],
    ['"$$$" inside', 'a$$$b', false, []],
    ['a trailing "$"', 'x$', false, []],
    ['only "$$$"', '$$$', false, []],
    ['a trailing "$" before blanks', 'price$  ', false, []],
    ['a long label with "$$$"', `${'z'.repeat(LABEL_MAX_LENGTH)}$$$`, false, []],
    ['a leading "$"', '$5', true, []],
    ['"$$" inside', 'a$$b', true, []],
  ])('%s, the field cleared', (_, text, added, toasted) => {
    const { flow, labels, toasts } = labelsFlow();
    submit(flow, text);
    expect(labels).toEqual(added ? [text.trim()] : []);
    expect(toasts).toEqual(toasted);
    expect(flow.state.value.text).toBe('');
  });

  it('adds a suggestion once, keeps suggestions listed, and removes tapped chips', () => {
    const { flow, labels } = labelsFlow();
    expect(labelSuggestions).toHaveLength(12);
    expect(new Set(labelSuggestions).size).toBe(12);
    const first = labelSuggestions[0] as string;
    const last = labelSuggestions[11] as string;
    flow.pickSuggestion(first);
    flow.pickSuggestion(first);
    submit(flow, 'typed');
    flow.pickSuggestion(last);
    // Trimmed, this equals the suggestion just picked, so typing it adds no second entry.
    submit(flow, ` ${last} `);
    expect(labels).toEqual([first, 'typed', last]);
    flow.removeLabel(1);
    // Only two labels remain, so index 7 is past the end and the call changes nothing.
    flow.removeLabel(7);
    expect(labels).toEqual([first, last]);
    expect(flow.state.value.labels).toEqual([first, last]);
  });

  it('drops the field focus whenever the keyboard hides, and stops following it when disposed', () => {
    const { flow, keyboard } = labelsFlow();
    let blurs = 0;
    flow.attachField({ blur: () => (blurs += 1) });
    keyboard.next(true);
    expect(blurs).toBe(0);
    keyboard.next(false);
    keyboard.next(true);
    keyboard.next(false);
    // The keyboard hid twice; showing it does not touch the focus.
    expect(blurs).toBe(2);
    flow.dispose();
    // After dispose the Subject has no subscriber left, so a later hide cannot reach a field that
    // is gone.
    expect(keyboard.observed).toBe(false);
  });
});
