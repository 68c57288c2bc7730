/*
 * Runs the search page inside the rendered forum home and checks it from both ends: the requests
 * the kit's peer received, and the ids, tabs and tips on the screen. Each test opens the page
 * through the home's search button, submits keywords or taps tabs, waits for results with
 * settleUntil, and unmounts at the end. Time is real here, so a search becomes visible only after
 * the page's pause and the peer's answer. The timer rules themselves are tested on the controller
 * alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { AppLocation } from '@/utils/location';

import { captureLogLines } from '@test/node/logCapture';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { entranceDone } from '@test/ui/pageSteps';
import { openForumHome } from '../../__tests__/forumHomeSteps';
import { forumKit, rawRequests } from '../../__tests__/forumKit';
import { createForumNavigation } from '../../common/forumNavigation';
import { createForumPageTable } from '../../common/forumPageTable';
import { listedIds } from '../../person/__tests__/forumPersonKit';

const kit = forumKit();
captureLogLines();

/**
 * The order matters: it is the tab order (image, videos, user), so an index into this list is also
 * the number of the tab that asked.
 */
const SEARCHES = ['/square/queryImageTextMomentByKeyword', '/square/queryVideoMomentByKeyword', '/user/queryUserByKeyword'];
/**
 * Turns the peer's requests into [tab, raw body] pairs in the order received. Paths outside
 * SEARCHES, such as the home's own feeds, fall out, so the counts below are of searches alone.
 */
const searches = () => rawRequests(kit.peer).filter((r) => SEARCHES.includes(r.path)).map((r) => [SEARCHES.indexOf(r.path), r.body] as const);
const field = () => screen.getByTestId('search-field');
/**
 * The moment feeds and the user list have different test ids for their empty text, so both are
 * tried. The result is '' when neither is on screen or the one found has no text.
 */
const tip = () => String(screen.queryByTestId('feed-empty')?.props.children ?? screen.queryByTestId('friends-empty')?.props.children ?? '');
const leave = () => act(() => screen.unmount());

function submit(text: string) {
  // The text has to be changed before the submit, because the controller's submit takes the
  // keyword from its own state, which changeText fills, and not from an argument.
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
}

/** Opens the forum home and, through its search button, the search page of the app's forum page table. */
async function openSearch() {
  const navigation = createForumNavigation(createForumPageTable({ location: new AppLocation({}), keyboardVisibility: new Subject<boolean>() }));
  await openForumHome(kit.bloc, navigation);
  fireEvent.press(screen.getByRole('button', { name: 'search' }));
  await settleUntil(() => screen.queryByTestId('search-page') !== null, { what: 'the search page' });
  // The forum home's feeds load below it; only the searches count here.
  await settleUntil(() => rawRequests(kit.peer).some((r) => r.path === '/square/querySquareMoment'), { what: "the home's first feed" });
}

describe('the search page', () => {
  it('opens from the forum home focused, with the Image tab and nothing asked; typing alone never searches', async () => {
    await openSearch();
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.returnKeyType).toBe('search');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState?.selected)).toEqual([true, false, false]);
    expect(screen.getByRole('tab', { name: 'Image' })).toBeTruthy();
    expect(tip()).toBe('');
    fireEvent.changeText(field(), 'camera');
    expect(screen.getByRole('button', { name: 'clear' })).toBeTruthy();
    const submitted = Date.now();
    submit('  cam  ');
    // The pause is still running at this point, so neither the typed 'camera' nor the submitted
    // text has led to a request.
    expect(searches()).toEqual([]);
    await settleUntil(() => listedIds().length === 2, { what: 'the picture results' });
    // The pause is 200 ms; the bound of 190 leaves 10 ms for timer and clock rounding.
    expect(Date.now() - submitted).toBeGreaterThanOrEqual(190);
    // One request in all, with '  cam  ' trimmed to "cam"; 'camera' was typed but not submitted,
    // so it must not appear.
    expect(searches()).toEqual([[0, '{"pageNo":1,"pageSize":10,"keyword":"cam"}']]);
    expect(listedIds()).toEqual([101, 104]);
    submit('nothing like it');
    await settleUntil(() => listedIds().length === 0, { what: 'the empty search' });
    expect(tip()).toBe('No data');
    leave();
  });

  it('applies the keyword to each tab shown; a tab shown again starts afresh and keeps its searched flag', async () => {
    await openSearch();
    submit('cam');
    await settleUntil(() => listedIds().length === 2, { what: 'the picture results' });
    fireEvent.press(screen.getByRole('tab', { name: 'User' }));
    await settleUntil(() => searches().length === 2 && tip() === 'No data', { what: 'the user search' });
    expect(searches()[1]).toEqual([2, '{"pageNo":1,"pageSize":10,"keyword":"cam"}']);
    expect(screen.queryByTestId('feed 4')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Image' }));
    // A fresh list: nothing listed yet, but the tip of a list that was searched.
    expect(listedIds()).toEqual([]);
    expect(tip()).toBe('No data');
    await settleUntil(() => listedIds().length === 2, { what: 'the pictures searched again' });

    fireEvent.press(screen.getByRole('tab', { name: 'Videos' }));
    // Videos has not been searched yet, so its flag is still false and its new list shows no tip,
    // unlike Image above.
    expect(tip()).toBe('');
    await settleUntil(() => listedIds().length === 2, { what: 'the video results' });
    expect(listedIds()).toEqual([102, 106]);
    // Each number is a tab: the submit on Image, the change to User, the return to Image and the
    // change to Videos make one search each, hence 0, 2, 0, 1.
    expect(searches().map(([tab]) => tab)).toEqual([0, 2, 0, 1]);
    leave();
  });

  it('clearing the field keeps the keyword and the results; a short keyword toasts and keeps the results', async () => {
    await openSearch();
    submit('fox');
    await settleUntil(() => listedIds().join() === '101,105', { what: 'the fox moments' });
    fireEvent.changeText(field(), 'foxes');
    fireEvent.press(screen.getByRole('button', { name: 'clear' }));
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    expect(listedIds()).toEqual([101, 105]);
    fireEvent.press(screen.getByRole('tab', { name: 'Videos' }));
    await settleUntil(() => searches().length === 2, { what: 'the kept keyword on Videos' });
    // The bodies are parsed to compare keywords only. 'foxes' was typed and then cleared without a
    // submit, so Videos still gets 'fox'.
    expect(searches().map(([tab, body]) => [tab, (JSON.parse(body) as { keyword: string }).keyword])).toEqual([
      [0, 'fox'],
      [1, 'fox'],
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Image' }));
    await settleUntil(() => listedIds().join() === '101,105', { what: 'the fox moments again' });

    // Trimmed, this is two characters, so it is refused at once and no pause starts; the listed
    // results therefore stay.
    submit(' ab ');
    expect(await screen.findByText('Enter at least 3 characters')).toBeTruthy();
    await entranceDone();
    expect(listedIds()).toEqual([101, 105]);
    leave();
  });

  it('Cancel closes the page', async () => {
    await openSearch();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settleUntil(() => screen.queryByTestId('search-page') === null, { what: 'the page closed' });
    expect(screen.getByTestId('forum-home')).toBeTruthy();
    leave();
  });
});
