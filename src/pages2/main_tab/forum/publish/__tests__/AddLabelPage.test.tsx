/*
 * Drives the labels page inside the app harness the way a user would, with real text events and
 * chip presses. LabelOwner passes its own array to the page, the page edits that array in place,
 * and the owner shows the result once the promise from pushPage settles on close. openLabels has
 * to run before the other helpers, because submit needs the field it returns and chosenTexts reads
 * chips from the open page. The language and the overlay live outside the React tree, so they are
 * set before and reset after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Subject } from 'rxjs';

import { resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { pushPage } from '@/utils/navigator_util';

import { AppHarness } from '@test/ui/AppHarness';
import { recordToasts } from '@test/ui/toastRecorder';
import { AddLabelPage } from '../AddLabelPage';
import { labelSuggestions } from '../chipTagsFlow';

/** A stand-in for the publish page: owns the label list, opens the labels page and redraws when it closes. */
function LabelOwner({ keyboard }: { keyboard: Subject<boolean> }) {
  // The initializer runs once, so the same array lives as long as the owner and the setter is not
  // needed. An array built on each render would be empty again at the redraw, while the labels
  // page had filled an older one.
  const [labels] = useState<string[]>(() => []);
  // Editing an array in place gives React nothing to notice, so a changed counter is what makes
  // the owner draw the new labels.
  const [, redraw] = useState(0);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void pushPage(<AddLabelPage labels={labels} keyboardVisibility={keyboard} />).then(() => redraw((n) => n + 1))}
      >
        <Text>open labels</Text>
      </Pressable>
      <Text testID="owner-labels">{labels.join('|')}</Text>
    </View>
  );
}

async function openLabels() {
  const keyboard = new Subject<boolean>();
  render(<AppHarness />);
  // The void makes the callback return undefined, so act stays synchronous instead of waiting for
  // a promise that settles only when the page closes.
  act(() => void pushPage(<LabelOwner keyboard={keyboard} />));
  fireEvent.press(await screen.findByText('open labels'));
  return { keyboard, field: await screen.findByTestId('label-field') };
}

function submit(field: ReturnType<typeof screen.getByTestId>, text: string) {
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
}

/**
 * The group is not in the tree while no label is chosen, and getByTestId would throw then, so a
 * missing group reads as an empty list.
 */
const chosen = () => (screen.queryByTestId('chosen-labels') ? within(screen.getByTestId('chosen-labels')).queryAllByRole('button') : []);
/**
 * The pattern matches any text that is not empty, and getByText throws on none or several, so a
 * chip must hold exactly one text.
 */
const chosenTexts = () => chosen().map((chip) => within(chip).getByText(/./).props.children as string);

beforeEach(async () => {
  await S.load({ languageCode: 'en' });
});

afterEach(() => {
  // An overlay entry left open would carry over into the next test.
  act(() => resetOverlayForTests());
});

describe('AddLabelPage', () => {
  it('adds trimmed labels once, toasts a label that is too long, refuses split-prone labels, and clears the field each time', async () => {
    const { field } = await openLabels();
    const toasts = recordToasts();
    expect(screen.getByPlaceholderText('Write a label')).toBe(field);

    submit(field, '  cam  ');
    expect(chosenTexts()).toEqual(['cam']);
    expect(field.props.value).toBe('');
    // The duplicate is dropped silently, while 30 characters is still within the limit and is
    // added.
    submit(field, 'cam');
    submit(field, 'x'.repeat(30));
    expect(field.props.value).toBe('');
    // One character over the limit. This is the sole submit here that toasts, which is why the
    // recorder ends with a single text.
    submit(field, 'y'.repeat(31));
    expect(field.props.value).toBe('');
    submit(field, 'a$$$b');
    submit(field, 'x$');
    expect(field.props.value).toBe('');
    expect(chosenTexts()).toEqual(['cam', 'x'.repeat(30)]);
    expect(toasts.texts).toEqual(['Label is to long']);
    toasts.stop();
    // The toast's fade would run on after the test.
    act(() => resetOverlayForTests());
  });

  it('hides the chip group while empty, adds a tapped suggestion once, and the opener shows the labels in order after going back', async () => {
    const { field } = await openLabels();
    expect(screen.queryByTestId('chosen-labels')).toBeNull();
    const suggestions = within(screen.getByTestId('label-suggestions')).getAllByRole('button');
    expect(suggestions.map((chip) => chip.props.accessibilityLabel)).toEqual(labelSuggestions);

    const second = labelSuggestions[1] as string;
    fireEvent.press(within(screen.getByTestId('label-suggestions')).getByText(second));
    // The second tap neither adds a second chip nor takes the first one away.
    fireEvent.press(within(screen.getByTestId('label-suggestions')).getByText(second));
    expect(chosenTexts()).toEqual([second]);
    fireEvent.press(screen.getByLabelText(`remove ${second}`));
    expect(screen.queryByTestId('chosen-labels')).toBeNull();
    // Still offered after being chosen and removed.
    expect(within(screen.getByTestId('label-suggestions')).getByText(second)).toBeTruthy();

    // Typed and tapped labels share one list, so the order is that of adding: night, the
    // suggestion, boar.
    submit(field, 'night');
    fireEvent.press(within(screen.getByTestId('label-suggestions')).getByText(second));
    submit(field, 'boar');
    expect(chosenTexts()).toEqual(['night', second, 'boar']);

    fireEvent.press(screen.getByLabelText('back'));
    // The owner stays mounted under the labels page, so wait for its redraw after the close.
    await waitFor(() => expect(screen.getByTestId('owner-labels').props.children).toBe(`night|${second}|boar`));
  });

  it('draws its texts in the current language', async () => {
    // Loaded before the page opens, so that its first draw already reads Chinese. It replaces the
    // English set by beforeEach.
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    const { field } = await openLabels();
    expect(screen.getByText('添加标签')).toBeTruthy();
    expect(field.props.placeholder).toBe('写一个标签');
  });
});
