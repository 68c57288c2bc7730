// What the publish tests share: the forum peer with the object store beside it (a fresh upload
// script before each test), and a logged-in user.
import { type ObjectStorePeer, startObjectStore } from '@test/peers/objectStore';
import { makeTestCertificate } from '@test/peers/tls';
import { type ForumKit, forumKit, storeLogin } from '../../__tests__/forumKit';
import { ForumUser } from '../../forumModels';
import { ForumUtils } from '../../forumUtils';

export interface PublishKit {
  forum: ForumKit;
  /** The object store, whose credential the forum peer hands out. */
  store: ObjectStorePeer;
  /** Logs `userId` in, with a loaded current user. */
  logIn(userId: number): void;
}

/** Starts the forum peer and the object store for the calling file. */
export function publishKit(): PublishKit {
  const kit = {} as PublishKit;
  kit.forum = forumKit(async () => {
    const certificate = await makeTestCertificate();
    kit.store = await startObjectStore({ certificate });
    return { certificate, ossCredential: () => kit.store.credential() };
  });
  afterAll(async () => {
    await kit.store.close();
  });
  beforeEach(() => {
    kit.store.mode = 'accept';
    kit.store.refuseNth = 0;
    kit.store.forms.length = 0;
    kit.store.requests.length = 0;
  });
  kit.logIn = (userId) => {
    storeLogin(kit.forum.peer.login(userId));
    ForumUtils.userId = userId;
    ForumUtils.currentUser = ForumUser.fromJson({ id: userId, name: 'fox' });
  };
  return kit;
}
