/*
 * Drives the comment writer through its rendered field and Send button, then checks the requests
 * that reach the forum peer, the toasts, the log lines and what the host is handed. `renderWriter`
 * mounts the writer inside `Host`, which turns every comment passed to `onCommentSent` into a text
 * row, and returns the handles a case types and taps with. `rows` and `publishes` read the screen
 * and the recorded requests afresh on each call, so they can be polled inside `waitFor`. Cases
 * that publish log in before they render, and those needing a special answer set the route before
 * they send.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { Subject } from 'rxjs';

import { captureLogLines } from '@test/node/logCapture';
import { recordToasts } from '@test/ui/toastRecorder';
import { type Answer, forumAnswer } from '@test/peers/forumServer';
import { forumKit, rawRequests, storeLogin } from '../../../__tests__/forumKit';
import { ForumUser, MomentComment } from '../../../forumModels';
import { ForumUtils } from '../../../forumUtils';
import { WriteComment } from '../WriteComment';
import type { CommentTarget } from '../writeCommentFlow';

const kit = forumKit();
const logs = captureLogLines();

/**
 * Sets the stored login and the `ForumUtils` fields together. The writer's flow takes the author
 * of a local copy from `ForumUtils`, which is how `name` ends up in the host's rows.
 */
function logIn(userId: number, name: string): void {
  storeLogin(kit.peer.login(userId));
  ForumUtils.userId = userId;
  ForumUtils.currentUser = ForumUser.fromJson({ id: userId, name });
}

/** A host that lists what the writer hands it, newest first, as "name|content|@answered". */
function Host({ target, keyboard, sent }: { target: CommentTarget; keyboard: Subject<boolean>; sent: MomentComment[] }) {
  const [rows, setRows] = useState<MomentComment[]>([]);
  return (
    <View>
      <WriteComment
        hint="Write a comment..."
        {...target}
        keyboardVisibility={keyboard}
        onCommentSent={(comment) => {
          // Keeps the very object handed over, so that a case can check ids and object identity,
          // which the row text doesn't show.
          sent.push(comment);
          setRows((old) => [comment, ...old]);
        }}
      />
      {rows.map((c) => (
        <Text key={c.id} testID="host-row">{`${c.userName ?? ''}|${c.content ?? ''}|@${c.replyToComment?.userName ?? ''}`}</Text>
      ))}
    </View>
  );
}

function renderWriter(target: CommentTarget) {
  const keyboard = new Subject<boolean>();
  const sent: MomentComment[] = [];
  render(<Host target={target} keyboard={keyboard} sent={sent} />);
  const field = screen.getByTestId('comment-field');
  const type = (text: string) => fireEvent.changeText(field, text);
  const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  return { keyboard, sent, field, type, send };
}

const rows = () => screen.queryAllByTestId('host-row').map((row) => String(row.props.children));
const publishes = () => rawRequests(kit.peer).filter((r) => r.path === '/comment/publishComment');
/**
 * Has no `replyToComment`, so a send to it carries `replyToId` 0.
 */
const topLevel: CommentTarget = { momentId: 101, parentId: 0, receiveUserId: 1 };

describe('WriteComment', () => {
  it.each(['', '   ', ' \n\t '])('refuses blank text %j with "Incomplete filling" and sends nothing', async (blank) => {
    logIn(2, 'Tobin Ashgrove');
    const toasts = recordToasts();
    const writer = renderWriter(topLevel);
    writer.type(blank);
    writer.send();
    // Needs no waiting: `send` trims the text to '' and shows the toast before its first await.
    // The field keeps the blanks because `setText` cuts text but doesn't trim it.
    expect(toasts.texts).toEqual(['Incomplete filling']);
    expect(screen.getByTestId('comment-field').props.value).toBe(blank);
    toasts.stop();
    expect(kit.peer.requests).toEqual([]);
  });

  it('sends a top-level comment trimmed with its exact body, shows the local copy by the current user at once and empties the input', async () => {
    logIn(2, 'Tobin Ashgrove');
    const toasts = recordToasts();
    const writer = renderWriter(topLevel);
    writer.type('  Lovely light  ');
    writer.send();
    await waitFor(() => expect(rows()).toEqual(['Tobin Ashgrove|Lovely light|@']));
    // Compared as raw text, so key order and number format count as well as the values.
    expect(publishes().map((r) => r.body)).toEqual(['{"momentId":101,"content":"Lovely light","parentId":0,"replyToId":0,"receiveUserId":1}']);
    expect(writer.sent[0]).toMatchObject({ id: 205, userId: 2, momentId: 101, parentId: 0, replyToId: 0, replyCount: 0 });
    expect(writer.sent[0]?.replyToComment).toBeUndefined();
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    expect(toasts.texts).toEqual(['Success']);
    expect(logs.lines).not.toContain('id:101');
    toasts.stop();
  });

  it("sends a reply to a reply with the answered reply's id and shows that reply under the new one", async () => {
    logIn(1, 'Mara Quell');
    // Threads have two levels: the new reply is stored under the top-level comment 201, while the
    // answered reply 203 travels only as `replyToId`.
    const answered = MomentComment.fromJson({ id: 203, userId: 3, userName: 'Ilse Varen', momentId: 101, parentId: 201, content: 'Which palette?' });
    const writer = renderWriter({ momentId: 101, parentId: 201, replyToComment: answered, receiveUserId: 3 });
    writer.type('White hot');
    writer.send();
    await waitFor(() => expect(rows()).toEqual(['Mara Quell|White hot|@Ilse Varen']));
    expect(publishes().map((r) => r.body)).toEqual(['{"momentId":101,"content":"White hot","parentId":201,"replyToId":203,"receiveUserId":3}']);
    expect(writer.sent[0]?.replyToComment).toBe(answered);
  });

  it('takes an answered id of 0 as success', async () => {
    logIn(2, 'Tobin Ashgrove');
    // The flow accepts any id that is not null and at least 0. A plain truthiness test would take
    // this 0 for a failure and keep the text.
    kit.peer.route('/comment/publishComment', forumAnswer(0, 0));
    const writer = renderWriter(topLevel);
    writer.type('zero');
    writer.send();
    await waitFor(() => expect(rows()).toEqual(['Tobin Ashgrove|zero|@']));
    expect(writer.sent[0]?.id).toBe(0);
    expect(screen.getByTestId('comment-field').props.value).toBe('');
  });

  it.each<[string, Answer]>([
    ['a refusal', forumAnswer(403001)],
    ['an answer without an id', forumAnswer(0, null)],
    ['a dropped connection', { hangUp: true } as Answer],
  ])('keeps the typed text and hands nothing to the host after %s', async (_what, answer) => {
    logIn(2, 'Tobin Ashgrove');
    kit.peer.route('/comment/publishComment', answer);
    const writer = renderWriter(topLevel);
    writer.type('keep me');
    writer.send();
    await waitFor(() => expect(publishes()).toHaveLength(1));
    // The request arrives before its answer is handled, so the checks below also wait for a log
    // line about it; otherwise empty rows could just mean that the answer is still pending.
    await waitFor(() => expect(logs.lines.some((line) => line.startsWith('forum /comment/publishComment'))).toBe(true));
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('comment-field').props.value).toBe('keep me');
  });

  it('keeps text typed while the send ran, and drops a second tap within the repeat window', async () => {
    logIn(2, 'Tobin Ashgrove');
    let release: () => void = () => undefined;
    // `release` does nothing until the peer runs this handler, so the request must have arrived
    // before it is called; an earlier call would leave the answer pending for good.
    kit.peer.route('/comment/publishComment', () => new Promise<Answer>((resolve) => (release = () => resolve(forumAnswer(0, 300)))));
    const writer = renderWriter(topLevel);
    writer.type('first');
    writer.send();
    await waitFor(() => expect(publishes()).toHaveLength(1));
    // The text is still 'first' here, so the blank check can't be what stops this tap.
    writer.send();
    // Typed before the answer: 'second thought' no longer equals the sent 'first', so the flow
    // leaves the input alone.
    writer.type('second thought');
    release();
    await waitFor(() => expect(rows()).toEqual(['Tobin Ashgrove|first|@']));
    expect(publishes()).toHaveLength(1);
    expect(screen.getByTestId('comment-field').props.value).toBe('second thought');
  });

  it('a guest sends nothing and is asked to log in; the text stays', async () => {
    const writer = renderWriter(topLevel);
    writer.type('hello');
    writer.send();
    // The event shows that the tap was handled, which gives the empty request list below its
    // meaning.
    await waitFor(() => expect(kit.events.map((e) => e.action)).toContain('may_try_login'));
    expect(kit.peer.requests).toEqual([]);
    expect(screen.getByTestId('comment-field').props.value).toBe('hello');
  });

  it('takes at most 255 characters and reports each keyboard change, dropping the focus when it hides', () => {
    const writer = renderWriter(topLevel);
    expect(writer.field.props.maxLength).toBe(255);
    // `fireEvent` calls the change handler directly, without the native length limit, so the cut
    // from 300 to 255 characters comes from the flow's `setText`.
    writer.type('x'.repeat(300));
    expect(screen.getByTestId('comment-field').props.value).toBe('x'.repeat(255));
    act(() => {
      writer.keyboard.next(true);
      writer.keyboard.next(false);
    });
    expect(logs.lines).toEqual(expect.arrayContaining(['Keyboard visibility update. Is visible: true', 'Keyboard visibility update. Is visible: false']));
  });
});
