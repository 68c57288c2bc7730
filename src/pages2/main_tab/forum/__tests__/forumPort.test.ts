import { noForum, NoForumError } from '../forumPort';

describe('the app without a forum', () => {
  it('is disabled with nobody logged in and no header', () => {
    noForum.initUserInfo();
    expect(noForum.canShowForum()).toBe(false);
    expect(noForum.userId()).toBe(0);
    expect(noForum.PersonHeadInfo).toBeUndefined();
  });

  // The rejection names the unavailable feature, so a caller sees what was asked for.
  it('refuses the profile and the messages page with a clear error instead of pretending to answer', async () => {
    await expect(noForum.getUserInfo(7)).rejects.toThrow(new NoForumError('the user profile'));
    await expect(noForum.openMessagePage()).rejects.toThrow(/^no forum in this app: the messages page is not available$/);
  });
});
