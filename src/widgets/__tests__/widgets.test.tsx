/*
 * Exercises small shared widgets by sending them touch, press and layout events and reading back
 * what is drawn. Log lines are caught in an array through a replaced logger sink, and the toast
 * and clipboard are read directly. Timers are faked for every test, and the overlay, the sink and
 * the timers are put back afterwards, because the first two are shared by the whole module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Text } from 'react-native';

import { DialogHost } from '@/dialog/DialogHost';
import { currentToast, resetOverlayForTests } from '@/dialog/overlay';
import { S } from '@/generated/l10n';
import { Logger } from '@/utils/logger';
import { BottomButtonGroup } from '@/widgets/BottomButtonGroup';
import { ImageGlimmer } from '@/widgets/ImageGlimmer';
import { TQExpandableText } from '@/widgets/TQExpandableText';
import { TwoImageButton, TwoImageButtonSls } from '@/widgets/TwoImageButton';
import { textCopyWidget, textCopyWithClickWidget } from '@/widgets/textCopy';

const NORMAL = 'assets/images/menu.png';
const PRESSED = 'assets/images/open.png';
/**
 * Kept so that the real sink can be put back after each test.
 */
const sink = Logger.sink;
let lines: string[];

beforeAll(async () => {
  // The tests look buttons and the toast up by their English texts, so the language must be loaded
  // before the first render.
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  Logger.sink = (line) => lines.push(line);
});

afterEach(() => {
  // Clearing the overlay can redraw a dialog host that is still mounted, hence the act; it runs
  // while the timers are still fake.
  act(() => resetOverlayForTests());
  Logger.sink = sink;
  jest.useRealTimers();
});

describe('TwoImageButton', () => {
  it.each([
    ['with', jest.fn()],
    ['without', undefined],
  ])('swaps to the pressed image while touched and back on release, %s a tap action', (_label, onTap) => {
    render(<TwoImageButton testID="b" normal={NORMAL} pressed={PRESSED} width={40} height={40} onTap={onTap} />);
    expect(screen.getByTestId('b:normal')).toBeTruthy();
    fireEvent(screen.getByTestId('b'), 'pressIn');
    expect(screen.getByTestId('b:pressed')).toBeTruthy();
    fireEvent(screen.getByTestId('b'), 'pressOut');
    expect(screen.getByTestId('b:normal')).toBeTruthy();
    // Without a tap action the press must simply pass without an error; there is no call to count.
    fireEvent.press(screen.getByTestId('b'));
    if (onTap) expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('stays on the pressed image while selected, and becomes a pressable button when cleared', () => {
    const onTap = jest.fn();
    const button = (selected: boolean) => (
      <TwoImageButtonSls
        testID="c"
        normal={NORMAL}
        pressed={PRESSED}
        width={40}
        height={40}
        onTap={onTap}
        selected={selected}
      />
    );
    const view = render(button(true));
    // The selected button shows the pressed image whatever the touch does, yet the press still has
    // to run the tap action.
    fireEvent(screen.getByTestId('c'), 'pressIn');
    fireEvent.press(screen.getByTestId('c'));
    expect(screen.getByTestId('c:pressed')).toBeTruthy();
    expect(onTap).toHaveBeenCalledTimes(1);
    view.rerender(button(false));
    expect(screen.getByTestId('c:normal')).toBeTruthy();
    fireEvent(screen.getByTestId('c'), 'pressIn');
    expect(screen.getByTestId('c:pressed')).toBeTruthy();
  });
});

describe('ImageGlimmer', () => {
  it('blinks every 500 ms, taking no space while hidden, and stops its timer when it goes', () => {
    const view = render(<ImageGlimmer testID="g" image={NORMAL} height={24} />);
    // Hidden means absent from the tree, not merely transparent, which is how the widget takes no
    // space.
    const shown = () => screen.queryByTestId('g') !== null;
    const seen: boolean[] = [shown()];
    for (let i = 0; i < 3; i++) {
      act(() => jest.advanceTimersByTime(500));
      seen.push(shown());
    }
    expect(seen).toEqual([true, false, true, false]);
    // Still one timer after three changes, so blinking does not pile up timers.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('TQExpandableText', () => {
  const text = 'one two three four five';
  const expandable = (
    <TQExpandableText text={text} expandText="See More" collapseText="Retract" linkColor="#2196F3" maxLines={4} />
  );
  function layout(lineCount: number) {
    // The test renderer lays out no text, so the line count is fed in by hand as the event the
    // measuring text would get. That text is hidden from accessibility, so the query must ask for
    // hidden elements too.
    const measured = Array.from({ length: lineCount }, (_, i) => ({ text: `line ${i}` }));
    act(() => fireEvent(screen.getByTestId('expandable-measure', { includeHiddenElements: true }), 'textLayout', { nativeEvent: { lines: measured } }));
  }
  const shownText = () => screen.getByText(text);

  it('shows no link when the text fits in the maximum lines', () => {
    render(expandable);
    // Four lines equal the maximum and still fit; the cut starts at five.
    layout(4);
    expect(screen.queryByText('See More')).toBeNull();
    // No limit is set at all when the text fits, rather than a limit of four.
    expect(shownText().props.numberOfLines).toBeUndefined();
  });

  it('cuts a longer text to the maximum lines with the expand link, and toggles on the link', () => {
    render(expandable);
    layout(5);
    expect(shownText().props.numberOfLines).toBe(4);
    expect(shownText().props.ellipsizeMode).toBe('tail');
    expect(screen.getByText('See More')).toHaveStyle({ color: '#2196F3' });
    fireEvent.press(screen.getByText('See More'));
    expect(shownText().props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Retract'));
    expect(shownText().props.numberOfLines).toBe(4);
  });
});

describe('BottomButtonGroup', () => {
  it('never runs confirm with the flag clear; cancel runs; each build logs the flag', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<BottomButtonGroup confirmEnabled={false} onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(lines).toContain('[BottomButtonGroupState]confirmButtonEnable:false');
  });

  it('keeps the actions and the flag it was made with; no cancel action disables cancel', () => {
    const first = jest.fn();
    const view = render(<BottomButtonGroup confirmEnabled onConfirm={first} />);
    // Passes the opposite flag and another action. The press below must still run the first
    // action, and the last log line must still say true.
    view.rerender(<BottomButtonGroup confirmEnabled={false} onConfirm={jest.fn()} />);
    fireEvent.press(screen.getByText('Confirm'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(lines.at(-1)).toBe('[BottomButtonGroupState]confirmButtonEnable:true');
    // Neither render passed a cancel action, which is what disables the button.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  });
});

describe('long-press copy', () => {
  beforeEach(async () => {
    // A known starting value lets the tests below tell an untouched clipboard from one overwritten
    // with an empty text.
    await Clipboard.setStringAsync('before');
  });

  it('copies the text and shows "Copied" with the success image for 1500 ms', async () => {
    render(
      <>
        {textCopyWidget('SN-1234', <Text>serial</Text>)}
        <DialogHost />
      </>,
    );
    // The copy is asynchronous, so the act is awaited to let the clipboard write and the toast
    // that follows it finish before the checks.
    await act(async () => fireEvent(screen.getByText('serial'), 'longPress'));
    expect(await Clipboard.getStringAsync()).toBe('SN-1234');
    expect(currentToast()).toMatchObject({ text: 'Copied', image: 'assets/images/chose.png', durationMs: 1500 });
    expect(screen.getByText('Copied')).toBeTruthy();
  });

  it.each([
    ['an empty text', ''],
    ['no text', undefined],
  ])('does nothing with %s, and a tap runs the tap action', async (_label, value) => {
    const onTap = jest.fn();
    render(textCopyWithClickWidget(value, <Text>name</Text>, onTap));
    // With nothing to copy, the long press must leave both the clipboard and the toast alone,
    // while the ordinary tap keeps working.
    await act(async () => fireEvent(screen.getByText('name'), 'longPress'));
    fireEvent.press(screen.getByText('name'));
    expect(await Clipboard.getStringAsync()).toBe('before');
    expect(currentToast()).toBeUndefined();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
