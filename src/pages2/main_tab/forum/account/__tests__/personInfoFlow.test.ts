/*
 * Exercises the profile editor's controller without drawing it: a test logs a user in on the peer,
 * builds the flow with scripted pages and pickers, starts it, and reads its state, the requests
 * sent and the events fired. Loading, saving and logging out use the real account functions unless
 * a test overrides them. Edits stay pending in the flow's state and are laid over the stored user,
 * which is what both the shown values and the saved body are made from. A scripted answer must be
 * queued before the step that asks for it, and a flow is disposed when its test is done with it.
 */
import { Subject } from 'rxjs';

import { ForumEvent } from '@/blocs/forumEvent';
import { currentToast, openDialogs } from '@/dialog/overlay';
import { CommonLocation } from '@/utils/CommonLocation';
import { getCacheLocation } from '@/utils/location';
import { SpUtil } from '@/utils/sp_util';
import { SpKeys } from '@/utils/spKeys';

import { captureLogLines } from '@test/node/logCapture';
import { scriptedPhotoLibrary } from '@test/node/photoLibrary';
import { forumAnswer, ForumRetcode } from '@test/peers/forumServer';
import { until } from '@test/wait';
import { forumKit, rawRequests, storedLogin, storeLogin } from '../../__tests__/forumKit';
import type { CountryRef } from '../../common/forumNavigation';
import { getUserInfo, initUserInfo, logout, updateUserInfo } from '../../forumAccount';
import { notifyRefreshNewCountry, notifyRefreshNewData, notifyRefreshNewDevice } from '../../forumEvents';
import { ForumUtils } from '../../forumUtils';
import { type PersonInfoDeps, PersonInfoFlow, shownValue, shownValues } from '../personInfoFlow';

const kit = forumKit();
const logs = captureLogLines();

/**
 * The peer's stored profile of user 1, used as the expected value wherever an edit is missing or
 * blank. It has to stay in step with the peer's own data.
 */
const MARA = {
  name: 'Mara Quell',
  avatarUrl: '/static/head/1.png',
  country: 'Norway',
  description: 'Night walks with a thermal camera',
  device: 'LC-2040',
};

/** The editor's controller over the real forum account and the peer, with scripted pages and pickers. */
function editor(overrides: Partial<PersonInfoDeps> = {}) {
  const library = scriptedPhotoLibrary();
  const keyboard = new Subject<boolean>();
  // Holds two kinds of arrays: records of what the flow asked for (`closed`, `sheets`, `crops`,
  // `regionOpened`, `deviceOpened`) and answers the test queues for it (`cropAnswers`,
  // `regionAnswer`, `deviceAnswer`).
  const script = {
    library,
    keyboard,
    closed: [] as (string | undefined)[],
    /** The choice sheets shown: their items, and the call that picks one. */
    sheets: [] as { items: readonly string[]; choose: (item: string) => void }[],
    crops: [] as string[],
    cropAnswers: [] as (string | undefined)[],
    regionOpened: [] as (string | undefined)[],
    regionAnswer: [] as CountryRef[],
    deviceOpened: [] as (string | undefined)[],
    deviceAnswer: [] as string[],
  };
  const flow = new PersonInfoFlow({
    keyboardVisibility: keyboard,
    library,
    showChoices: (items, onSelected) => script.sheets.push({ items, choose: onSelected }),
    // Each call uses up one queued answer. With the queue empty it resolves to undefined, which
    // the flow treats like a cancelled crop.
    openCropImage: async (path) => {
      script.crops.push(path);
      return script.cropAnswers.shift();
    },
    // The picker answers by filling the array it is handed, not by its return value. The scripted
    // answers are copied and not used up, so they come back on the next opening until the test
    // replaces them.
    openRegionPicker: async (answer, current) => {
      script.regionOpened.push(current);
      answer.push(...script.regionAnswer);
    },
    openDevicePicker: async (answer, current) => {
      script.deviceOpened.push(current);
      answer.push(...script.deviceAnswer);
    },
    closePage: (result) => script.closed.push(result),
    initUserInfo,
    // Reads the user id when the load runs, not when the editor is built, so it picks up the id
    // that starting the flow has restored from the stored login.
    loadUser: () => getUserInfo(ForumUtils.userId),
    updateUserInfo,
    logout,
    cachedLocation: getCacheLocation,
    notifyRefreshNewCountry,
    notifyRefreshNewDevice,
    ...overrides,
  });
  return { flow, script };
}

/** Logs user `id` in, opens the editor and waits for its user. */
async function openFor(id: number, overrides: Partial<PersonInfoDeps> = {}) {
  // The login has to be stored before `start`, which reads it to learn whose profile to load.
  storeLogin(kit.peer.login(id));
  const opened = editor(overrides);
  opened.flow.start();
  await until(() => opened.flow.state.value.user !== undefined, { what: 'the user' });
  return opened;
}

/** Waits until a marker event fired now has arrived, so that every event fired before it has too. */
async function eventsSettled(): Promise<string[]> {
  // Relies on events arriving in the order they were fired. Call it once per test: a marker
  // already in `kit.events` would end the wait at once. The marker's own action is filtered out,
  // so it cannot be used to check for that event.
  notifyRefreshNewData();
  await until(() => kit.events.some((e) => e.action === ForumEvent.act_refresh_new), { what: 'the marker event' });
  return kit.events.map((e) => e.action).filter((action) => action !== ForumEvent.act_refresh_new);
}

const saveBodies = () => rawRequests(kit.peer).filter((r) => r.path === '/user/updateUserInfo').map((r) => JSON.parse(r.body) as unknown);

describe('the shown values', () => {
  // Only a pending value is trimmed. "  Ana  " shows as "Ana" and "   " trims to nothing and gives
  // way to "Mara", while the stored " Germany " keeps its blanks.
  test.each([
    ['a pending value, trimmed', '  Ana  ', 'Mara', 'Ana'],
    ['blanks only: the stored value', '   ', 'Mara', 'Mara'],
    ['an empty pending value: the stored value', '', 'Mara', 'Mara'],
    ['no pending value: the stored value, untrimmed', undefined, ' Germany ', ' Germany '],
    ['a pending value without a user', 'Ana', undefined, 'Ana'],
    ['nothing at all', undefined, undefined, ''],
  ])('%s', (_case, pending, stored, shown) => {
    expect(shownValue(pending, stored)).toBe(shown);
  });
});

describe('the profile editor', () => {
  afterEach(() => {
    // Holds for every test in this group: a progress tip or dialog left open fails the test that
    // left it.
    expect(openDialogs()).toEqual([]);
  });

  test('loads the logged-in user on the next turn, not during the set-up, and fills the fields with the shown values', async () => {
    storeLogin(kit.peer.login(1));
    const { flow } = editor();
    // Typed before the user has loaded, to prove that the arriving user does not overwrite a
    // pending edit: the name field ends as "Mara Q" while the untouched intro takes the stored
    // text.
    flow.nameChanged('  Mara Q  ');
    flow.start();
    // The id is set within `start` itself, yet no request has been recorded at this point, so the
    // load must have been put off to a later turn.
    expect(ForumUtils.userId).toBe(1);
    expect(kit.peer.requests).toHaveLength(0);
    await until(() => flow.state.value.user !== undefined, { what: 'the user' });
    expect(rawRequests(kit.peer)).toEqual([{ path: '/user/getUserInfo', body: '{"userId":1}' }]);
    expect(flow.state.value).toMatchObject({ nameText: 'Mara Q', introText: MARA.description });
    expect(shownValues(flow.state.value)).toEqual({ name: 'Mara Q', intro: MARA.description, avatarUrl: MARA.avatarUrl, country: 'Norway', device: 'LC-2040' });
    flow.dispose();
  });

  test('a user that cannot be loaded leaves empty rows and a usable page; the load does not run after the page has gone', async () => {
    kit.peer.route('/user/getUserInfo', forumAnswer(ForumRetcode.notFound));
    storeLogin(kit.peer.login(1));
    const { flow } = editor();
    flow.start();
    await until(() => kit.peer.requests.length === 1, { what: 'the load' });
    // A recorded request says nothing about its answer. The log line does, so the empty rows are
    // checked after the failure has been handled and not merely before any user came.
    await until(() => logs.lines.some((line) => line.includes('/user/getUserInfo')), { what: 'the answer' });
    expect(shownValues(flow.state.value)).toEqual({ name: '', intro: '', avatarUrl: '', country: '', device: '' });
    flow.dispose();

    // Drops the failing route and the earlier request; without this, user 2 below could not load
    // and the list would hold more than one entry.
    kit.peer.reset();
    const gone = editor();
    gone.flow.start();
    gone.flow.dispose();
    // The next load proves the disposed editor's timer never ran.
    const other = await openFor(2);
    expect(rawRequests(kit.peer)).toEqual([{ path: '/user/getUserInfo', body: '{"userId":2}' }]);
    other.flow.dispose();
  });

  // Columns: the case, the user id, the edits made before saving, whether a location is cached,
  // the exact body expected, and the events expected in order.
  test.each<[string, number, (flow: PersonInfoFlow, script: ReturnType<typeof editor>['script']) => Promise<void>, boolean, object, string[]]>([
    [
      'no change sends every stored field and the cached location, and fires nothing',
      1,
      async () => undefined,
      true,
      { name: MARA.name, avatarUrl: MARA.avatarUrl, country: 'Norway', description: MARA.description, location: '1.5,2.25', device: 'LC-2040' },
      [],
    ],
    [
      'a name with blanks is sent trimmed, a cleared intro keeps the stored one, a new country fires only its event',
      1,
      async (flow, script) => {
        // Blanks around the name are trimmed away, but an intro of blanks counts as not edited, so
        // Mara's stored description is sent again. A field cannot be emptied this way.
        flow.nameChanged('  Mara Q  ');
        flow.introChanged('   ');
        script.regionAnswer.push({ name: 'Canada' });
        await flow.countryTapped();
      },
      true,
      { name: 'Mara Q', avatarUrl: MARA.avatarUrl, country: 'Canada', description: MARA.description, location: '1.5,2.25', device: 'LC-2040' },
      [ForumEvent.act_refresh_new_country],
    ],
    [
      'a cleared name keeps the stored one; without a cached location none is sent',
      1,
      async (flow) => flow.nameChanged(''),
      false,
      { name: MARA.name, avatarUrl: MARA.avatarUrl, country: 'Norway', description: MARA.description, device: 'LC-2040' },
      [],
    ],
    [
      'empty stored fields are left out; a new device fires only its event',
      3,
      async (flow, script) => {
        // User 3 has no stored avatar, so the body has no `avatarUrl` key at all. The stored
        // country goes out with its blanks, as trimming applies to edits only.
        script.deviceAnswer.push('Veyra 25');
        await flow.deviceTapped();
      },
      true,
      { name: 'Ilse Varen', country: ' Germany ', description: 'Wildlife counts', location: '1.5,2.25', device: 'Veyra 25' },
      [ForumEvent.act_refresh_new_device],
    ],
  ])('Save: %s', async (_case, userId, steps, cached, body, events) => {
    // Cached before the editor opens. Latitude and longitude 1.5 and 2.25 reach the server as the
    // single string "1.5,2.25".
    if (cached) await SpUtil.putObject(SpKeys.locationCache, new CommonLocation(false, 1.5, 2.25, true).toJson());
    const { flow, script } = await openFor(userId);
    await steps(flow, script);
    await flow.save();
    // The second `getUserInfo` is the reload after the update, which is where the new cached user
    // comes from.
    expect(rawRequests(kit.peer).map((r) => r.path)).toEqual(['/user/getUserInfo', '/user/updateUserInfo', '/user/getUserInfo']);
    // Compares the text and not the parsed object, so the order of the keys counts too: the rows
    // above list them in the order they are sent.
    expect(rawRequests(kit.peer)[1]?.body).toBe(JSON.stringify(body));
    expect(script.closed).toEqual([undefined]);
    expect(currentToast()?.text).toBe('Success');
    // Checks identity, not equality: after a save the editor and the rest of the forum share one
    // user object.
    expect(ForumUtils.currentUser).toBe(flow.state.value.user);
    expect(await eventsSettled()).toEqual(events);
    flow.dispose();
  });

  // Each row hands over a function, so that its route or counter is set up inside the running test
  // and not while the table is being built.
  test.each<[string, () => { overrides: Partial<PersonInfoDeps>; attempts: () => number }]>([
    [
      'refused by the server',
      () => {
        kit.peer.route('/user/updateUserInfo', forumAnswer(ForumRetcode.refused));
        return { overrides: {}, attempts: () => saveBodies().length };
      },
    ],
    [
      'throwing',
      () => {
        let calls = 0;
        // Counts its own calls, because this replacement never reaches the peer and `saveBodies`
        // would stay empty.
        const failing = async () => {
          calls += 1;
          throw new Error('the form cannot be built');
        };
        return { overrides: { updateUserInfo: failing }, attempts: () => calls };
      },
    ],
  ])('a save %s closes the progress tip and keeps the page and its entries, without a message', async (_case, scripted) => {
    const { overrides, attempts } = scripted();
    const { flow, script } = await openFor(1, overrides);
    flow.nameChanged('Mara Q');
    await flow.save();
    expect(attempts()).toBe(1);
    expect(openDialogs()).toEqual([]);
    expect(script.closed).toEqual([]);
    expect(currentToast()).toBeUndefined();
    expect(flow.state.value.nameText).toBe('Mara Q');
    expect(await eventsSettled()).toEqual([]);
    // The page stays usable: Save can be pressed again.
    await flow.save();
    expect(attempts()).toBe(2);
    flow.dispose();
  });

  test('the avatar: "Photograph" takes a picture for the crop page; its address shows, "" brings the stored one back, a cancel or a failure changes nothing', async () => {
    const { flow, script } = await openFor(1);
    const avatar = () => shownValues(flow.state.value).avatarUrl;
    // Plays one round of the avatar row: tap, choice, picture, crop. Rounds with a real crop
    // answer must come before those that never open the crop page, because the latter leave their
    // undefined in the queue and the next crop would take it.
    const pick = async (item: string, picture: string | undefined | Error, crop?: string) => {
      script.library.pictures.push(picture);
      script.cropAnswers.push(crop);
      // Counted before the tap, so that the waits below look for a new entry and are not met by an
      // earlier round.
      const [crops, picks] = [script.crops.length, script.library.picturePicks.length];
      flow.avatarTapped();
      script.sheets.at(-1)?.choose(item);
      await until(() => script.library.picturePicks.length > picks, { what: 'the picture' });
      if (typeof picture === 'string') await until(() => script.crops.length > crops, { what: 'the crop page' });
      // The crop page's answer is applied on the turn after it closes.
      await new Promise((resolve) => setImmediate(resolve));
    };

    await pick('Photograph', '/cache/ImagePicker/shot.jpg', '/static/head/1_7.png');
    expect(script.sheets[0]?.items).toEqual(['Photograph', 'Album']);
    expect(script.library.picturePicks[0]).toEqual({ source: 'camera', maxWidth: 800, maxHeight: 800, quality: 100 });
    expect(script.crops).toEqual(['/cache/ImagePicker/shot.jpg']);
    expect(avatar()).toBe('/static/head/1_7.png');

    // An empty answer is what the crop page gives after a failed upload. As a pending value it is
    // blank, so the stored avatar shows again instead of the one from the first round.
    await pick('Album', '/cache/ImagePicker/old.jpg', '');
    expect(script.library.picturePicks[1]?.source).toBe('library');
    expect(avatar()).toBe(MARA.avatarUrl);

    await pick('Album', '/cache/ImagePicker/again.jpg', '/static/head/1_8.png');
    await pick('Album', undefined);
    await pick('Photograph', new Error('the camera permission is refused'));
    await pick('Album', '/cache/ImagePicker/left.jpg', undefined);
    // Six rounds but four crops (shot, old, again, left): the cancelled pick and the refused
    // camera end before the crop page. The address from the third round outlives all three rounds
    // that follow it.
    expect(script.crops).toHaveLength(4);
    expect(avatar()).toBe('/static/head/1_8.png');
    expect(logs.lines.some((line) => line.includes('the camera permission is refused'))).toBe(true);

    await flow.save();
    expect(saveBodies()[0]).toMatchObject({ avatarUrl: '/static/head/1_8.png' });
    flow.dispose();
  });

  test('the pickers open with the shown value; only a single answer becomes pending', async () => {
    const { flow, script } = await openFor(1);
    // Nothing is queued yet, so both pickers close without an answer and the stored values stay.
    await flow.countryTapped();
    await flow.deviceTapped();
    // Two entries in one answer are not a single choice, so the flow ignores them and does not
    // take the first.
    script.regionAnswer.push({ name: 'Canada' }, { name: 'France' });
    script.deviceAnswer.push('A', 'B');
    await flow.countryTapped();
    await flow.deviceTapped();
    expect(shownValues(flow.state.value)).toMatchObject({ country: 'Norway', device: 'LC-2040' });
    // Replaces both queued entries with one, since the scripted pickers do not use up what they
    // answer.
    script.regionAnswer.splice(0, 2, { name: 'Canada' });
    script.deviceAnswer.splice(0, 2, 'Veyra 25');
    await flow.countryTapped();
    await flow.deviceTapped();
    expect(shownValues(flow.state.value)).toMatchObject({ country: 'Canada', device: 'Veyra 25' });
    await flow.countryTapped();
    // The shown value is read when a picker opens, before its answer. The third opening therefore
    // still gets "Norway" although it answers "Canada", and only the fourth opens with "Canada".
    expect(script.regionOpened).toEqual(['Norway', 'Norway', 'Norway', 'Canada']);
    expect(script.deviceOpened).toEqual(['LC-2040', 'LC-2040', 'LC-2040']);
    // Nothing is sent before Save.
    expect(saveBodies()).toEqual([]);
    flow.dispose();
  });

  test('the keyboard: each report is logged; its hiding takes the focus from both fields; back first drops a focus', async () => {
    const { flow, script } = await openFor(1);
    const blurred: string[] = [];
    flow.attachField({ blur: () => blurred.push('name') }, 'name');
    flow.attachField({ blur: () => blurred.push('intro') }, 'intro');
    // Focus is reported by hand, as there are no real inputs here. Only the intro has it, so
    // hiding the keyboard must blur the intro and leave the name alone.
    flow.focusChanged('intro', true);
    script.keyboard.next(true);
    expect(blurred).toEqual([]);
    script.keyboard.next(false);
    expect(blurred).toEqual(['intro']);
    // The scripted `blur` reports nothing back, so the flow must have cleared the focus flag
    // itself.
    expect(flow.state.value.introFocused).toBe(false);
    expect(logs.lines.filter((line) => line.includes('Keyboard visibility update'))).toEqual([
      'Keyboard visibility update. Is visible: true',
      'Keyboard visibility update. Is visible: false',
    ]);

    flow.focusChanged('name', true);
    // False means that this back press was spent on dropping the focus; the second call finds no
    // focused field and returns true, which lets the page close.
    expect(flow.hideKeyBoard()).toBe(false);
    expect(blurred).toEqual(['intro', 'name']);
    expect(flow.hideKeyBoard()).toBe(true);
    flow.dispose();
    // The subject has no subscriber left, so a later keyboard report cannot reach a disposed flow.
    expect(script.keyboard.observed).toBe(false);
  });

  test('"Log out" leaves nobody logged in, no cached user and no stored login, and answers "logout" at once', async () => {
    const { flow, script } = await openFor(1);
    expect(ForumUtils.currentUser?.id).toBe(1);
    flow.logOut();
    // Checked with no await after `logOut`, so both the closing and the clearing of the login must
    // happen within the call.
    expect(script.closed).toEqual(['logout']);
    expect([ForumUtils.userId, ForumUtils.currentUser, storedLogin()]).toEqual([0, undefined, '']);
    flow.dispose();
  });
});
