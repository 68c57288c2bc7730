/*
 * Drives the two follow buttons against a test forum server and checks the request, the record's
 * flag, the callbacks and the bus events that a tap leads to. Signing in comes before rendering;
 * only the guest test leaves it out. Taps finish asynchronously, so the tests wait for events or
 * requests to arrive and then compare the complete lists, which also exposes extra entries. The
 * kit holds the server and the event log that the helpers below read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ForumEvent } from '@/blocs/forumEvent';

import { captureLogLines } from '@test/node/logCapture';
import { forumAnswer } from '@test/peers/forumServer';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { forumKit, storeLogin } from '../../__tests__/forumKit';
import { ForumUser, Moment } from '../../forumModels';
import { ForumUtils } from '../../forumUtils';
import { getFollowOrCancel, getFollowOrCancel2 } from '../FollowButton';

/**
 * One kit serves the whole suite, yet the tests count from zero: the guest test expects no
 * requests although earlier tests sent some. The kit therefore has to start afresh for each test.
 */
const kit = forumKit();
captureLogLines();

/**
 * Keeps the stored login and ForumUtils.userId on the same user; setting only one would leave the
 * two disagreeing about who is signed in.
 */
function logIn(userId: number): void {
  storeLogin(kit.peer.login(userId));
  ForumUtils.userId = userId;
}

/**
 * Reduces each event to a triple; a target or value the event lacks appears as undefined, which
 * the expected lists spell out.
 */
const eventsSeen = () => kit.events.map((e) => [e.action, e.target, e.value]);
/**
 * Keeps only the follow calls, so other traffic cannot disturb the counts. The body is compared as
 * raw text, so key order and spacing matter too.
 */
const followRequests = () => kit.peer.requests.filter((r) => r.path.startsWith('/follow/')).map((r) => [r.path, r.body.toString('utf8')]);

/** Waits until the bus delivered `count` events. */
async function eventsReach(count: number) {
  // Waits for at least `count`, so an event too many does not hang here but fails in the exact
  // comparison that follows.
  await settleUntil(() => kit.events.length >= count, { what: `${count} forum events` });
}

describe('the follow buttons', () => {
  it('are an empty box on one\'s own moment or profile', () => {
    logIn(1);
    render(
      <>
        {getFollowOrCancel(Moment.fromJson({ id: 101, userId: 1 }))}
        {getFollowOrCancel2(ForumUser.fromJson({ id: 1 }))}
      </>,
    );
    expect(screen.queryByTestId('follow-button')).toBeNull();
    expect(screen.getAllByTestId('follow-none')).toHaveLength(2);
  });

  // Each row gives the record, the function that draws its button, the expected path, the value of
  // `hasFollowed` after the tap, and the word passed to callbackText.
  it.each([
    ['a moment\'s author, not followed', () => Moment.fromJson({ id: 103, userId: 3 }), 'getFollowOrCancel', '/follow/follow', true, 'follow'],
    ['a moment\'s author, followed', () => Moment.fromJson({ id: 102, userId: 2, hasFollowed: true }), 'getFollowOrCancel', '/follow/cancelFollow', false, 'cancelFollow'],
    ['a user, not followed', () => ForumUser.fromJson({ id: 3 }), 'getFollowOrCancel2', '/follow/follow', true, 'follow'],
    ['a user, followed', () => ForumUser.fromJson({ id: 2, hasFollowed: true }), 'getFollowOrCancel2', '/follow/cancelFollow', false, 'cancelFollow'],
  ] as const)('for %s: one request for two quick taps, then the flag, callbackText over callbackNoArgs, and the two events in order', async (_what, make, form, path, flag, word) => {
    logIn(1);
    const record = make();
    // A moment is followed through its author: moment 103 by user 3 must send targetId 3, not 103.
    const userId = record instanceof Moment ? record.userId : record.id;
    const texts: [string, number][] = [];
    const noArgs = jest.fn();
    const callbacks = { callbackText: (action: string, id: number) => texts.push([action, id]), callbackNoArgs: noArgs };
    render(<>{form === 'getFollowOrCancel' ? getFollowOrCancel(record as Moment, callbacks) : getFollowOrCancel2(record as ForumUser, callbacks)}</>);
    // `flag` is the state after the tap, so the label beforehand is the opposite one: true starts
    // at "Follow" and ends at "Followed".
    expect(screen.getByText(flag ? 'Follow' : 'Followed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('follow-button'));
    fireEvent.press(screen.getByTestId('follow-button'));
    await eventsReach(2);
    expect(followRequests()).toEqual([[path, `{"targetType":"USER","targetId":${userId}}`]]);
    // The button updates the very record it was given, so the caller's object carries the new
    // state.
    expect(record.hasFollowed).toBe(flag);
    expect(texts).toEqual([[word, userId]]);
    expect(noArgs).not.toHaveBeenCalled();
    expect(eventsSeen()).toEqual([
      [ForumEvent.act_refresh_follow, userId, flag],
      [ForumEvent.act_refresh_new, undefined, undefined],
    ]);
    expect(screen.getByText(flag ? 'Followed' : 'Follow')).toBeTruthy();
  });

  it('calls callbackNoArgs when no callbackText is given', async () => {
    logIn(1);
    const user = ForumUser.fromJson({ id: 3 });
    const noArgs = jest.fn();
    render(<>{getFollowOrCancel2(user, { callbackNoArgs: noArgs })}</>);
    fireEvent.press(screen.getByTestId('follow-button'));
    await eventsReach(2);
    expect(noArgs).toHaveBeenCalledTimes(1);
  });

  it('changes nothing visible when the server refuses; the next accepted tap is the only one that counts', async () => {
    logIn(1);
    kit.peer.route('/follow/follow', forumAnswer(7));
    const moment = Moment.fromJson({ id: 103, userId: 3 });
    const texts: unknown[] = [];
    render(<>{getFollowOrCancel(moment, { callbackText: (...args) => texts.push(args) })}</>);
    fireEvent.press(screen.getByTestId('follow-button'));
    // A refusal fires no event to wait for, so the request itself is the signal.
    await settleUntil(() => followRequests().length === 1, { what: 'the refused follow' });
    // Undefined rather than false shows that the flag was not written at all.
    expect(moment.hasFollowed).toBeUndefined();
    expect(screen.getByText('Follow')).toBeTruthy();
    // After the window the server agrees: its events mark that the refusal fired none.
    ForumUtils.lastOptTimestamp = 0;
    kit.peer.route('/follow/follow', forumAnswer(0));
    fireEvent.press(screen.getByTestId('follow-button'));
    await eventsReach(2);
    expect(followRequests()).toHaveLength(2);
    // Two requests but one callback: the refused tap reported nothing.
    expect(texts).toEqual([['follow', 3]]);
    expect(eventsSeen()).toEqual([
      [ForumEvent.act_refresh_follow, 3, true],
      [ForumEvent.act_refresh_new, undefined, undefined],
    ]);
  });

  it('sends nothing for a guest and asks for a login with "/follow/follow"', async () => {
    const moment = Moment.fromJson({ id: 102, userId: 2 });
    render(<>{getFollowOrCancel(moment)}</>);
    fireEvent.press(screen.getByTestId('follow-button'));
    await eventsReach(1);
    expect(eventsSeen()).toEqual([[ForumEvent.act_may_try_Login, '/follow/follow', undefined]]);
    expect(kit.peer.requests).toEqual([]);
    expect(moment.hasFollowed).toBeUndefined();
  });
});
