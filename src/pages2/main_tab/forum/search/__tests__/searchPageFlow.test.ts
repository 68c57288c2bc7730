/*
 * Checks the search page's controller without React, on fake timers, so the moment of each search
 * can be stated exactly. The helper attaches three stand-by lists that only record tab, keyword
 * and elapsed time; the tests submit, change tabs, move the clock on and compare the records.
 */
import { S } from '@/generated/l10n';

import { SearchPageFlow, SearchTab } from '../searchPageFlow';

beforeAll(async () => {
  // The controller reads S.current for its tab labels when it is built and for the refusal text,
  // so the texts must be loaded first.
  await S.load({ languageCode: 'en' });
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A flow whose three lists record the keywords they were given, with the time. */
function searchPage() {
  const refused: string[] = [];
  const flow = new SearchPageFlow({ refuse: (text) => refused.push(text) });
  const searches: [number, string, number][] = [];
  const start = Date.now();
  for (const tab of [SearchTab.image, SearchTab.videos, SearchTab.user]) {
    flow.attach(tab, { setSearch: (keyword) => searches.push([tab, keyword, Date.now() - start]) });
  }
  flow.start();
  const submit = (text: string) => {
    flow.changeText(text);
    flow.submit();
  };
  return { flow, searches, refused, submit };
}

describe('the search page controller', () => {
  it('gives each submit and tab change its own timer, each reading the keyword and tab when it ends', () => {
    const { flow, searches, submit } = searchPage();
    submit('fox');
    flow.selectTab(SearchTab.image);
    // Image is already selected, so selectTab returned early and only the submit's timer exists.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(200);
    expect(searches).toEqual([[SearchTab.image, 'fox', 200]]);
    // This timer starts at 200 and ends at 400. The submit 50 ms later starts another at 250,
    // which ends at 450.
    flow.selectTab(SearchTab.user);
    jest.advanceTimersByTime(50);
    submit(' owl ');
    jest.advanceTimersByTime(1000);
    // The tab change's timer ends after 'owl' replaced 'fox'; the submit's timer still runs.
    expect(searches.slice(1)).toEqual([
      [SearchTab.user, 'owl', 400],
      [SearchTab.user, 'owl', 450],
    ]);
    // Videos was not selected when a timer ended, so its flag stays false.
    expect(flow.state.value.searched).toEqual([true, false, true]);
  });

  it('refuses a keyword under 3 characters but keeps it, so that a tab change then searches nothing', () => {
    const { flow, searches, refused, submit } = searchPage();
    submit('fox');
    jest.advanceTimersByTime(200);
    searches.length = 0;
    submit('  ab ');
    expect(refused).toEqual(['Enter at least 3 characters']);
    expect(flow.keyword).toBe('ab');
    flow.selectTab(SearchTab.videos);
    // The second tap finds Videos already selected and returns early. The first tap's timer does
    // end, but finds the two-character 'ab' and stops there.
    flow.selectTab(SearchTab.videos);
    jest.advanceTimersByTime(1000);
    expect(searches).toEqual([]);
    expect(flow.state.value.selected).toBe(SearchTab.videos);
  });

  it.each<[string, boolean]>([
    ['abc', true],
    ['  ab  ', false],
    ['日本語', true],
    // Two characters, though four code units.
    ['👍👍', false],
    ['👍👍👍', true],
  ])('counts the characters of %j: searched %s', (text, searched) => {
    const { searches, refused, submit } = searchPage();
    submit(text);
    jest.advanceTimersByTime(200);
    // Exactly one of the two must happen, a search or a refusal, so both checks equal the expected
    // flag.
    expect([searches.length === 1, refused.length === 0]).toEqual([searched, searched]);
  });

  it('drops the timers still running when the page closes', () => {
    const { flow, searches, submit } = searchPage();
    submit('fox');
    flow.dispose();
    jest.advanceTimersByTime(1000);
    expect(searches).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
