// The phone's media library as the app's picker reads it, over the media library's JavaScript
// and the stood-in native module of the phone setup.
import { nativeMediaLibrary } from '@/platform/mediaLibrary.native';

import { type LibraryRecord, mediaLibraryStandIn, permissionAnswers } from '../setup/phone';

/**
 * A picture's duration is null in the library, as opposed to a video's 12.5; the listing is
 * expected to turn that null into 0.
 */
const record = (id: string, creationTime: number, mediaType: LibraryRecord['mediaType'] = 'image'): LibraryRecord => ({
  id,
  filename: `${id}.HEIC`,
  mediaType,
  width: 4032,
  height: 3024,
  duration: mediaType === 'video' ? 12.5 : null,
  creationTime,
  uri: `file:///DCIM/${id}.HEIC`,
});

/**
 * Tests replace this object with a changed copy and never alter it, so putting the same reference
 * back is enough to undo them.
 */
const storage = permissionAnswers.storage;

afterEach(() => {
  permissionAnswers.storage = storage;
  mediaLibraryStandIn.records = [];
  mediaLibraryStandIn.privileges = undefined;
});

// In the last row access is granted but the system reports no privileges, which has to count as
// full access, not as limited.
it.each([
  [false, 'none', 'none'],
  [true, 'limited', 'limited'],
  [true, 'all', 'all'],
  [true, undefined, 'all'],
] as const)('access granted %s with privileges %s is %s', async (granted, privileges, access) => {
  permissionAnswers.storage = { ...storage, granted, status: granted ? 'granted' : 'denied' };
  mediaLibraryStandIn.privileges = privileges;
  expect(await nativeMediaLibrary.requestAccess()).toBe(access);
});

it('lists pictures only, newest first, page by page', async () => {
  // The records are out of order on purpose. By time they run new (9), clip (5), mid (4), old (1),
  // so a video dropped only after paging would leave the first page one picture short.
  mediaLibraryStandIn.records = [record('old', 1), record('clip', 5, 'video'), record('new', 9), record('mid', 4)];
  const first = await nativeMediaLibrary.listPictures(0, 2);
  expect(first.hasMore).toBe(true);
  expect(first.assets).toEqual([
    { id: 'new', name: 'new.HEIC', width: 4032, height: 3024, uri: 'file:///DCIM/new.HEIC', kind: 'image', duration: 0 },
    { id: 'mid', name: 'mid.HEIC', width: 4032, height: 3024, uri: 'file:///DCIM/mid.HEIC', kind: 'image', duration: 0 },
  ]);
  // The first argument is the number of pictures to skip, not a page number: skipping new and mid
  // leaves only old. The video does not count towards hasMore.
  const rest = await nativeMediaLibrary.listPictures(2, 2);
  expect(rest.assets.map((asset) => asset.id)).toEqual(['old']);
  expect(rest.hasMore).toBe(false);
});

it("shows the system's limited-access picker", async () => {
  // The counter is not reset between tests, so the check is on its increase.
  const before = mediaLibraryStandIn.pickerShown;
  await nativeMediaLibrary.changeLimitedAccess();
  expect(mediaLibraryStandIn.pickerShown).toBe(before + 1);
});
