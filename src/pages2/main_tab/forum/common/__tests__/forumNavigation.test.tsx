import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { AppLocation } from '@/utils/location';
import { navigationRef, type PageParams } from '@/utils/navigator_util';
import { usePage } from '@/widgets/PageRoute';

import { captureLogLines } from '@test/node/logCapture';
import { scriptedPhotoLibrary } from '@test/node/photoLibrary';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { renderAppRoot } from '@test/ui/pageSteps';
import { createForumNavigation, type ForumNavigation, type ForumPageTable, useForumNavigation } from '../forumNavigation';
import { createForumPageTable } from '../forumPageTable';
import type { PublishServices } from '../../publish/PublishImagePage2';
import { Moment, MomentComment } from '../../forumModels';

const pictures = [1, 2, 3, 4, 5].map((n) => ({ url: `http://127.0.0.1:9/p${n}.jpg`, width: 10, height: 10 }));
/**
 * Counts the root routes, or 0 while the navigator has no state, so that a push can be told from
 * no push.
 */
const stackDepth = () => navigationRef.getRootState()?.routes.length ?? 0;
/**
 * Reads the options of the topmost route, where the choice between the fading and the plain route
 * shows as `fade`.
 */
const topOptions = () => (navigationRef.getRootState()?.routes.at(-1)?.params as PageParams | undefined)?.options;

/** A page that closes with `word`, or opens the gallery through the openers it is given. */
function StandIn({ word }: { word: string }) {
  const page = usePage();
  // These openers come from the provider that `createForumNavigation` puts around the pages it
  // pushes; without that provider, the button would only log and open nothing.
  const forum = useForumNavigation();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => page?.close(word)}>
        <Text>{`close with ${word}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void forum.openGallery(pictures, 2)}>
        <Text>pictures</Text>
      </Pressable>
    </>
  );
}

describe('the forum openers', () => {
  const logs = captureLogLines();

  /** Each opener with the table entry it needs. */
  const openers: [keyof ForumPageTable, (forum: ForumNavigation) => Promise<unknown>][] = [
    ['momentDetail', (forum) => forum.openMomentDetail(Moment.fromJson({ id: 42 }))],
    ['replyThread', (forum) => forum.openReplyThread({ comment: MomentComment.fromJson({ id: 7 }), moment: Moment.fromJson({ id: 42 }), fromNotification: false })],
    ['userPage', (forum) => forum.openUserPage(3, 0, { fade: true })],
    ['search', (forum) => forum.openSearch()],
    ['publish', (forum) => forum.openPublish('System Photo')],
    ['labels', (forum) => forum.openLabels([])],
    ['gallery', (forum) => forum.openGallery(pictures, 0)],
    ['login', (forum) => forum.openLogin(true)],
    ['profileEditor', (forum) => forum.openProfileEditor()],
    ['regionPicker', (forum) => forum.openRegionPicker([], 'Norway')],
    ['devicePicker', (forum) => forum.openDevicePicker([], undefined)],
  ];

  test.each(openers)('without a %s page its opener logs and opens nothing', async (name, open) => {
    renderAppRoot();
    const before = stackDepth();
    // Starts as a word, so that an `undefined` afterwards can only come from the opener having
    // answered.
    let answer: unknown = 'pending';
    await act(async () => {
      answer = await open(createForumNavigation({}));
    });
    expect(answer).toBeUndefined();
    expect(stackDepth()).toBe(before);
    expect(logs.lines).toEqual([`[ForumNavigation]no ${name} page in this app`]);
  });

  test("the app builds the moment detail, the reply thread, the user's page, the search page, the gallery, the login page and the two pickers so far, and the profile editor over a photo library", () => {
    const table = createForumPageTable({ location: new AppLocation({}) });
    // Filtering walks `openers`, so the expected names stand in that list's order, not in the
    // order of the table's own entries.
    expect(openers.map(([name]) => name).filter((name) => table[name] !== undefined)).toEqual([
      'momentDetail',
      'replyThread',
      'userPage',
      'search',
      'gallery',
      'login',
      'regionPicker',
      'devicePicker',
    ]);
    // An empty object is enough for the services, because the test only asks whether entries exist
    // and builds no page. Passing it adds `publish` and `labels` to the names above.
    const withPublishing = createForumPageTable({ location: new AppLocation({}), publish: {} as PublishServices });
    expect(openers.map(([name]) => name).filter((name) => withPublishing[name] !== undefined)).toEqual([
      'momentDetail',
      'replyThread',
      'userPage',
      'search',
      'publish',
      'labels',
      'gallery',
      'login',
      'regionPicker',
      'devicePicker',
    ]);
    const withPhotos = createForumPageTable({ location: new AppLocation({}), photoLibrary: scriptedPhotoLibrary() });
    // Names already in the plain table are filtered out, which leaves just what the photo library
    // adds.
    expect(openers.map(([name]) => name).filter((name) => withPhotos[name] !== undefined && table[name] === undefined)).toEqual(['profileEditor']);
  });

  test('a page answers its result word, and pages it opens get the same openers', async () => {
    renderAppRoot();
    const forum = createForumNavigation({ ...createForumPageTable({ location: new AppLocation({}) }), publish: (title) => <StandIn word={`refresh after ${title}`} /> });
    let answer: string | undefined;
    // The promise settles when the page closes, so it is left running and its word is caught in
    // `answer` for the end of the test.
    act(() => void forum.openPublish('Device Photo').then((word) => (answer = word)));
    await settleUntil(() => screen.queryByText('pictures') !== null, { what: 'the publish stand-in' });
    expect(topOptions()?.fade).toBeFalsy();

    fireEvent.press(screen.getByText('pictures'));
    await settleUntil(() => screen.queryByText('3/5') !== null, { what: 'the gallery' });
    expect(topOptions()?.fade).toBe(true);
    act(() => navigationRef.goBack());
    // The gallery must be gone before the next press, so that the close button belongs to the top
    // page.
    await settleUntil(() => screen.queryByText('3/5') === null, { what: 'the gallery to close' });

    fireEvent.press(screen.getByText('close with refresh after Device Photo'));
    // The word arrives some time after the press, since the opener answers only after its page has
    // closed.
    await settleUntil(() => answer !== undefined, { what: 'the result word' });
    expect(answer).toBe('refresh after Device Photo');
  });
});
