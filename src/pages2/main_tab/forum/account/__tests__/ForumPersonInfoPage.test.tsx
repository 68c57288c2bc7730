/*
 * Runs the profile editor through the forum's own page table and navigation against the test peer,
 * with a scripted photo library and a simple replacement for the crop page. `openEditor` logs user
 * 1 in, opens the page and returns a record that is filled in when the page closes, so a test can
 * tell an open page from one closed without a result. What the user would see is read from the
 * rendered fields. What was saved is read from the requests the peer received and from the forum's
 * shared login state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { Subject } from 'rxjs';

import { openDialogs, resetOverlayForTests } from '@/dialog/overlay';
import { AppLocation } from '@/utils/location';
import { navigationRef } from '@/utils/navigator_util';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';
import { usePage } from '@/widgets/PageRoute';

import { scriptedPhotoLibrary } from '@test/node/photoLibrary';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { entranceDone, renderAppRoot } from '@test/ui/pageSteps';
import { recordToasts } from '@test/ui/toastRecorder';
import { until } from '@test/wait';
import { forumKit, rawRequests, storedLogin, storeLogin } from '../../__tests__/forumKit';
import { createForumNavigation } from '../../common/forumNavigation';
import { createForumPageTable } from '../../common/forumPageTable';
import { ForumUtils } from '../../forumUtils';

const kit = forumKit();

/** The crop page's stand-in: shows the picture it got and closes with the scripted address. */
function CropStandIn({ path, answer }: { path: string; answer: string }) {
  // Closing with a value is how a crop page hands over the new avatar's address, so one press here
  // replaces the whole cropping and upload.
  const page = usePage();
  return (
    <Pressable accessibilityRole="button" onPress={() => page?.close(answer)}>
      <Text>{`crop ${path}`}</Text>
    </Pressable>
  );
}

let library: ReturnType<typeof scriptedPhotoLibrary>;
let keyboard: Subject<boolean>;
let toasts: ReturnType<typeof recordToasts>;
let cropAnswer: string;

beforeEach(() => {
  library = scriptedPhotoLibrary();
  // A Subject holds no current value, so the page gets no keyboard state on subscribing. The tests
  // here emit nothing on it and work with focus events instead.
  keyboard = new Subject<boolean>();
  toasts = recordToasts();
  cropAnswer = '/static/head/1_9.png';
});

afterEach(async () => {
  toasts.stop();
  // The wait comes before the overlay is reset, so that what is still appearing has settled first.
  await entranceDone();
  act(() => resetOverlayForTests());
});

const nameField = () => screen.getByTestId('person-name');
const introField = () => screen.getByTestId('person-intro');
const headImage = () => (screen.getByTestId('head-image').props.source as { uri?: string }).uri;
/**
 * Reads the raw children because a text query trims and collapses blanks by default, which would
 * hide the two blanks that end the intro's hint.
 */
const text = (id: string) => String(screen.getByTestId(id).props.children);

/** Logs user 1 in and opens the editor from the forum's page table; `result` settles when it closes. */
async function openEditor() {
  // The login must be stored before the editor opens, as the page loads the user who is logged in.
  storeLogin(kit.peer.login(1));
  renderAppRoot();
  const table = createForumPageTable({ location: new AppLocation({}), photoLibrary: library, keyboardVisibility: keyboard });
  // Only the crop entry is replaced; the other pages, the editor among them, come from the real
  // table.
  const navigation = createForumNavigation({ ...table, cropImage: (path) => <CropStandIn path={path} answer={cropAnswer} /> });
  // `word` is undefined both before closing and after a close without a result, so `done` is
  // needed to tell the two apart.
  const result = { done: false, word: undefined as string | undefined };
  act(() => {
    void navigation.openProfileEditor().then((word) => {
      result.done = true;
      result.word = word;
    });
  });
  // Waiting for the loaded name means that each test starts with filled fields and with the user
  // request already answered.
  await settleUntil(() => screen.queryByTestId('person-name')?.props.value === 'Mara Quell', { what: 'the loaded user' });
  return result;
}

describe('the profile editor page', () => {
  test('shows the loaded user; the intro counts against 150 with its hint only while empty and unfocused; 50 and 150 characters at most', async () => {
    await openEditor();
    expect(screen.getByText('Edit Info')).toBeTruthy();
    expect(screen.getByText('Norway')).toBeTruthy();
    expect(screen.getByText('LC-2040')).toBeTruthy();
    expect(introField().props.value).toBe('Night walks with a thermal camera');
    // "Night walks with a thermal camera" has 33 characters.
    expect(text('intro-counter')).toBe('33/150');
    expect(headImage()).toBe(`https://127.0.0.1:${kit.peer.port}/static/head/1.png`);
    expect(screen.queryByTestId('intro-hint')).toBeNull();

    // Three blanks still count as empty for the hint, so it appears although the field has a
    // value.
    fireEvent.changeText(introField(), '   ');
    expect(text('intro-hint')).toBe('Limited to 150 characters  ');
    fireEvent(introField(), 'focus');
    expect(screen.queryByTestId('intro-hint')).toBeNull();
    fireEvent(introField(), 'blur');
    expect(screen.getByTestId('intro-hint')).toBeTruthy();

    // `changeText` passes the text on without applying `maxLength`, so the page itself must cut
    // 151 characters to 150, and 51 to 50 in the name.
    fireEvent.changeText(introField(), 'i'.repeat(151));
    expect(introField().props.value).toHaveLength(150);
    expect(text('intro-counter')).toBe('150/150');
    fireEvent.changeText(nameField(), 'n'.repeat(51));
    expect(nameField().props.value).toHaveLength(50);
    expect([nameField().props.maxLength, introField().props.maxLength]).toEqual([50, 150]);
  });

  test('the avatar sheet leads through the picture to the crop page, whose address shows at once and is sent with Save', async () => {
    const result = await openEditor();
    // The queued path is what the scripted library hands back for the next pick.
    library.pictures.push('/cache/ImagePicker/shot.jpg');
    fireEvent.press(screen.getByLabelText('avatar'));
    await settleUntil(() => screen.queryByTestId('choice-sheet') !== null, { what: 'the choice sheet' });
    expect(['Photograph', 'Album', 'Cancel'].map((item) => screen.queryByText(item) !== null)).toEqual([true, true, true]);
    fireEvent.press(screen.getByText('Photograph'));
    await settleUntil(() => screen.queryByText('crop /cache/ImagePicker/shot.jpg') !== null, { what: 'the crop page' });
    // "Photograph" asks for the camera, with the picture limited to 800 × 800 before it reaches
    // the crop page.
    expect(library.picturePicks).toEqual([{ source: 'camera', maxWidth: 800, maxHeight: 800, quality: 100 }]);
    fireEvent.press(screen.getByText('crop /cache/ImagePicker/shot.jpg'));
    // The page shows the address with the server's origin in front, so only its end is compared.
    // The request further down carries the bare path.
    await settleUntil(() => headImage()?.endsWith('/static/head/1_9.png') === true, { what: 'the new avatar' });

    fireEvent.changeText(nameField(), '  Mara Q ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await until(() => result.done, { what: 'the page to close' });
    });
    expect(result.word).toBeUndefined();
    expect(toasts.texts).toEqual(['Success']);
    expect(openDialogs()).toEqual([]);
    // The whole body is compared: fields that were not edited are sent along with their loaded
    // values, and the name goes out without its outer blanks.
    expect(JSON.parse(rawRequests(kit.peer).find((r) => r.path === '/user/updateUserInfo')?.body ?? '{}')).toEqual({
      name: 'Mara Q',
      avatarUrl: '/static/head/1_9.png',
      country: 'Norway',
      description: 'Night walks with a thermal camera',
      device: 'LC-2040',
    });
    // Saving also updates the cached user, so that the rest of the forum sees the new name and
    // avatar without another request.
    expect(ForumUtils.currentUser).toMatchObject({ name: 'Mara Q', avatarUrl: '/static/head/1_9.png' });
  });

  test('back with a focused field only drops the focus: the page is still there to close with a later "Log out"', async () => {
    const result = await openEditor();
    // The event only runs the page's focus handler; this is what makes the next back request count
    // as one with a focused field.
    fireEvent(nameField(), 'focus');
    // The page's answer to the back request runs on a later turn, inside this act.
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settleUntil(() => result.done, { what: 'the page to close' });
    // A page closes once: had back closed it, it would have answered nothing.
    expect(result.word).toBe('logout');
  });

  test('back without a focused field closes the page without a result and sends nothing', async () => {
    const result = await openEditor();
    act(() => navigationRef.goBack());
    await settleUntil(() => result.done, { what: 'the page to close' });
    expect(result.word).toBeUndefined();
    // The one request is the load made on opening, so leaving by back saves nothing.
    expect(rawRequests(kit.peer).map((r) => r.path)).toEqual(['/user/getUserInfo']);
  });

  test('"Log out" answers "logout" and leaves no login, no cached user and no cached storage credential', async () => {
    // A credential is stored beforehand so that logging out has something to remove.
    await SpUtil.putString(SpKeys.forumOssCredit, JSON.stringify({ userId: '1', credential: { accessKeyId: 'id' } }));
    const result = await openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settleUntil(() => result.done, { what: 'the page to close' });
    expect(result.word).toBe('logout');
    // Logging out must clear memory and storage alike: the first two values live in `ForumUtils`,
    // the last two in the saved preferences.
    expect([ForumUtils.userId, ForumUtils.currentUser, storedLogin(), SpUtil.getString(SpKeys.forumOssCredit)]).toEqual([0, undefined, '', '']);
  });
});
