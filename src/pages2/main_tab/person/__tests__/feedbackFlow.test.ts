/*
 * Tests the back key of the feedback controller without rendering a page. Fake fields report their
 * focus and count their blurs, and a scripted question stands in for the "Exit" dialog, so each
 * back press can be checked for its result and side effects.
 */
import { scriptedPhotoLibrary } from '@test/node/photoLibrary';
import { nodeTransfers } from '@test/node/transfers';
import { FeedbackFlow, type FocusableField } from '../feedbackFlow';

function field(focused: boolean): FocusableField & { blurs: number } {
  const f = {
    focused,
    blurs: 0,
    // Reads the current value, so a blur shows in the next answer.
    isFocused: () => f.focused,
    blur: () => {
      f.blurs += 1;
      f.focused = false;
    },
  };
  return f;
}

describe('feedback back key', () => {
  it('first drops the focus of the focused field and stays, then asks "Exit" and goes on "Yes" only', async () => {
    // The first question is answered "No", the second "Yes".
    const answers = [false, true];
    const asked: number[] = [];
    const flow = new FeedbackFlow({
      library: scriptedPhotoLibrary(),
      transfers: nodeTransfers(),
      closePage: () => undefined,
      confirmExit: async () => {
        asked.push(1);
        return answers.shift() ?? false;
      },
    });
    const content = field(true);
    flow.focusChanged(content, true);
    await expect(flow.backPressed()).resolves.toBe(false);
    expect(content.blurs).toBe(1);
    expect(asked).toEqual([]);
    await expect(flow.backPressed()).resolves.toBe(false);
    await expect(flow.backPressed()).resolves.toBe(true);
    expect(asked).toEqual([1, 1]);
  });

  it('asks once while the question is open; a field that lost the focus no longer counts', async () => {
    // Holds the open question's resolver, so the test decides when it is answered.
    let answer: (yes: boolean) => void = () => undefined;
    let asked = 0;
    const flow = new FeedbackFlow({
      library: scriptedPhotoLibrary(),
      transfers: nodeTransfers(),
      closePage: () => undefined,
      confirmExit: () => {
        asked += 1;
        return new Promise((resolve) => (answer = resolve));
      },
    });
    const email = field(true);
    flow.focusChanged(email, true);
    flow.focusChanged(email, false);
    const first = flow.backPressed();
    // Refused at once, while the first press is still waiting for its answer.
    await expect(flow.backPressed()).resolves.toBe(false);
    answer(true);
    await expect(first).resolves.toBe(true);
    expect(asked).toBe(1);
    expect(email.blurs).toBe(0);
  });
});
