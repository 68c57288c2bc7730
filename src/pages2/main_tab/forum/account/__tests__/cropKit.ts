// What the crop page's tests share: an avatar upload the forum peer holds until the test lets it answer.
import { forumAnswer, type ForumServerPeer } from '@test/peers/forumServer';

/** Makes the peer hold every avatar upload until the answer call, which lets them answer `address`. */
export function holdAvatarUploads(peer: ForumServerPeer, address: string): () => void {
  let answer!: () => void;
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  peer.route('/upload/head', async () => {
    await held;
    return forumAnswer(0, address);
  });
  return answer;
}
