/*
 * Checks how a page on the navigator can refuse, delay or bypass a back request, with a small page
 * whose back handler counts how often it was asked. `track` follows the push, so a test can tell a
 * page still open (`done` false) from one closed without a result (`value` undefined) or with one.
 * Every test starts on the home page, with fake timers set before the app is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { pushPage } from '@/utils/navigator_util';

import { goBack, renderApp, settle, track } from '@test/ui/pageSteps';
import { usePage, usePageBack } from '../PageRoute';

/** A page that stays on back until it has been asked `stays` times; each answer may be late. */
function Guarded({ stays, late }: { stays: number; late?: { release?: () => void } }) {
  const page = usePage();
  const [asked, setAsked] = useState(0);
  usePageBack(() => {
    // `next` includes the request being answered: with `stays` 2 the first two give 1 and 2,
    // neither above 2, and the third gives 3 and lets the page go.
    const next = asked + 1;
    setAsked(next);
    const go = next > stays;
    if (!late) return go;
    // The answer is settled when asked and only its delivery waits, until the test calls
    // `release`.
    return new Promise<boolean>((resolve) => (late.release = () => resolve(go)));
  });
  return (
    <>
      <Text>{`asked ${asked}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => page?.close('done')}>
        <Text>finish</Text>
      </Pressable>
    </>
  );
}

beforeEach(async () => {
  jest.useFakeTimers();
  await renderApp();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('page back hook', () => {
  it('keeps the page on back requests it refuses, without answering the push, and lets it go when it agrees', async () => {
    const page = track(() => pushPage(<Guarded stays={2} />));
    await settle();
    await goBack();
    await goBack();
    expect(screen.getByText('asked 2')).toBeTruthy();
    expect(page.done).toBe(false);
    await goBack();
    expect(page).toEqual({ done: true, value: undefined });
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('ignores back requests while an answer is awaited', async () => {
    const late: { release?: () => void } = {};
    const page = track(() => pushPage(<Guarded stays={0} late={late} />));
    await settle();
    await goBack();
    await goBack();
    // A second run of the handler would have shown "asked 2".
    expect(screen.getByText('asked 1')).toBeTruthy();
    await act(async () => late.release?.());
    await settle();
    expect(page).toEqual({ done: true, value: undefined });
  });

  it('lets a guarded page close itself with its result', async () => {
    // With `stays` 5 the handler would refuse a back request, so closing here shows that `close`
    // does not depend on its consent.
    const page = track(() => pushPage(<Guarded stays={5} />));
    await settle();
    fireEvent.press(screen.getByText('finish'));
    await settle();
    expect(page).toEqual({ done: true, value: 'done' });
    expect(screen.getByText('home page')).toBeTruthy();
  });
});
