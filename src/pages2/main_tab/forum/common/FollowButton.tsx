import React, { type ReactNode, useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { S } from '@/generated/l10n';
import { argb, backNormalColor, floatNormalColor } from '@/res/styles';
import { getGoodHeight } from '@/utils/formats';

import { isQuickOpt } from '../forumAccount';
import { cancelfollow, follow } from '../forumActions';
import { notifyRefreshFollow, notifyRefreshNewData } from '../forumEvents';
import type { ForumUser, Moment } from '../forumModels';
import { ForumUtils } from '../forumUtils';

/** What a follow button tells its owner after a follow or unfollow went through. */
export interface FollowCallbacks {
  /** Called with none; only when `callbackText` is not given. */
  callbackNoArgs?: () => void;
  /** Called with "follow" or "cancelFollow" and the user's id; wins over `callbackNoArgs`. */
  callbackText?: (action: 'follow' | 'cancelFollow', userId: number) => void;
}

/** The user a follow button acts on: the id and the followed flag of the caller's record. */
interface FollowTarget {
  readonly userId: number | undefined;
  followed(): boolean;
  setFollowed(followed: boolean): void;
}

const FOLLOWED_BACKGROUND = argb(0x804a4a4a);

/**
 * One tap of a follow button: nothing within the repeat-tap window; otherwise follows or
 * unfollows as the flag stands, and only when the server agreed sets the flag, tells the owner
 * and fires "act_refresh_follow" then "refresh_new". A failure changes nothing.
 * @returns whether the flag changed.
 */
export async function tapFollow(target: FollowTarget, callbacks: FollowCallbacks): Promise<boolean> {
  const userId = target.userId;
  if (userId === undefined || isQuickOpt()) return false;
  const next = !target.followed();
  const done = next ? await follow(userId) : await cancelfollow(userId);
  if (!done) return false;
  target.setFollowed(next);
  if (callbacks.callbackText) callbacks.callbackText(next ? 'follow' : 'cancelFollow', userId);
  else callbacks.callbackNoArgs?.();
  notifyRefreshFollow(userId, next);
  notifyRefreshNewData();
  return true;
}

const plusIcon = (size: number, color: string) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="follow-plus">
    <Path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
  </Svg>
);

const checkIcon = (size: number, color: string) => (
  <Svg width={size} height={size} viewBox="0 0 24 24" testID="follow-check">
    <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
  </Svg>
);

function FollowButton({ target, callbacks }: { target: FollowTarget; callbacks: FollowCallbacks }) {
  // The flag lives in the caller's record; this only draws the button again once it changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (target.userId === ForumUtils.userId) return <View testID="follow-none" />;
  const followed = target.followed();
  const color = followed ? floatNormalColor : backNormalColor;
  const onPress = () => {
    void tapFollow(target, callbacks).then((changed) => {
      if (changed && mounted.current) redraw();
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      testID="follow-button"
      onPress={onPress}
      style={[styles.button, { maxHeight: getGoodHeight(26), backgroundColor: followed ? FOLLOWED_BACKGROUND : floatNormalColor }]}
    >
      {followed ? checkIcon(getGoodHeight(17), color) : plusIcon(getGoodHeight(17), color)}
      <Text style={{ color, fontSize: getGoodHeight(12) }}>{followed ? S.current.followed : S.current.addFollow}</Text>
    </Pressable>
  );
}

/**
 * The follow button for the author of `moment` ("Follow" or "Followed", as `hasFollowed` stands;
 * an absent flag counts as not followed); an empty box on one's own moment.
 */
export function getFollowOrCancel(moment: Moment, callbacks: FollowCallbacks = {}): ReactNode {
  const target: FollowTarget = {
    userId: moment.userId,
    followed: () => moment.hasFollowed === true,
    setFollowed: (followed) => {
      moment.hasFollowed = followed;
    },
  };
  return <FollowButton target={target} callbacks={callbacks} />;
}

/** The follow button for `user`, as {@link getFollowOrCancel}; an empty box for oneself. */
export function getFollowOrCancel2(user: ForumUser, callbacks: FollowCallbacks = {}): ReactNode {
  const target: FollowTarget = {
    userId: user.id,
    followed: () => user.hasFollowed,
    setFollowed: (followed) => {
      user.hasFollowed = followed;
    },
  };
  return <FollowButton target={target} callbacks={callbacks} />;
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingHorizontal: 5,
    borderRadius: 6,
    borderWidth: 0.5,
    borderColor: floatNormalColor,
  },
});
