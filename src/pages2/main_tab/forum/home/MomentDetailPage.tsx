/*
 * Shows a single moment as a page: an app bar, a scrolling comment list whose header is the moment
 * itself, and a comment writer pinned below. A MomentDetailFlow, created once per mounted page,
 * holds the mutable state; taps on like, collect and share go to it, and so does a newly sent
 * comment. The moment record is changed in place, so the screen follows those changes only because
 * the page redraws on the flow's state, which builds a fresh header that reads the record again.
 */
import { Image } from 'expo-image';
import React, { type ReactNode, useEffect, useState } from 'react';
import { Dimensions, Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Observable } from 'rxjs';

import { useFlowState } from '@/blocs/flowState';
import { S } from '@/generated/l10n';
import { cameraIcon, commentIcon, starOutlineIcon, thumbUpIcon, viewCountIcon } from '@/res/forumIcons';
import { imageSource } from '@/res/images';
import { backNormalColor, floatInfoColor, floatNormalColor, floatUnFocusColor, stylePrimaryColor } from '@/res/styles';
import { getGoodPicSize, getPrintSize, getWidthFromPx, second2HMS } from '@/utils/formats';
import { Logger } from '@/utils/logger';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';
import { textCopyWithClickWidget } from '@/widgets/textCopy';

import { getFollowOrCancel } from '../common/FollowButton';
import { ForumChip, getChipTheme, getDivider } from '../common/ForumViews';
import { useForumNavigation } from '../common/forumNavigation';
import type { Moment } from '../forumModels';
import { CardPicture, MomentTitle } from './cardPieces';
import { gridColumns } from './momentActions';
import { MomentCommentListView } from './comment/MomentCommentListView';
import { WriteComment } from './comment/WriteComment';
import { MomentDetailFlow } from './momentDetailFlow';
import { MomentVideoArea } from './MomentVideoArea';

const FORWARD_ICON = 'assets/forum/forward.png';
/**
 * Used twice, in the cell width calculation and in the grid style; the two must agree or the last
 * cell of a row wraps onto the next line.
 */
const GRID_GAP = 8;
const ICON = 18;
const log = Logger.of('MomentDetailPage');

/** The duration and size texts of a moment's video; none unless both are above 0. */
export function videoInfoTexts(moment: Moment): [string, string] | undefined {
  // A moment without a video, or with a missing field, falls back to 0 and so gives no texts.
  const duration = moment.video?.duration ?? 0;
  const size = moment.video?.size ?? 0;
  if (!(duration > 0) || !(size > 0)) return undefined;
  // The duration is divided by 1000 and cut to whole seconds before formatting: 65900 becomes 65,
  // never 66. A value under 1000 still passes the check above and is formatted as 0 seconds.
  return [`${S.current.duration}:${second2HMS(Math.trunc(duration / 1000))}`, `${S.current.videoSize}:${getPrintSize(size)}`];
}

/** One entry of the action row: an icon and, when it has one, its text in a box of fixed width. */
function Counter({ icon, text, width = 40, color = floatNormalColor, onPress, label }: { icon: ReactNode; text?: string; width?: number; color?: string; onPress?: () => void; label: string }) {
  // An entry without onPress is disabled, so the views, device and comments entries only display.
  // The color applies to the text alone; the caller colours the icon itself, which is how a given
  // like turns only the thumb to floatInfoColor.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} disabled={!onPress} style={styles.counter}>
      {icon}
      {text !== undefined ? (
        <Text style={[styles.counterText, { width, color }]} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Decides whether a count is shown. A missing count was turned into '' and hides its entry, while
 * a count of 0 became '0' and stays visible.
 */
const present = (text: string) => text.trim() !== '';

/** The pictures of an image moment: one alone at its fitted size, more in a square grid; a tap opens the gallery there. */
function MomentPictures({ moment }: { moment: Moment }) {
  const forum = useForumNavigation();
  const pictures = moment.imageList ?? [];
  const { width: screenWidth, height: screenHeight } = Dimensions.get('window');
  // The gallery gets every picture in display order, so the tapped index matches. A picture
  // without an address is passed as '' instead of being dropped, since dropping it would shift the
  // indexes after it.
  const open = (index: number) => void forum.openGallery(pictures.map((p) => ({ url: p.url ?? '' })), index);
  if (pictures.length === 1) {
    const picture = pictures[0]!;
    // Missing dimensions go in as 0. The limits passed are the window width less 10 and half its
    // height, so 390 by 400 in a 400 by 800 window.
    const size = getGoodPicSize(picture.width ?? 0, picture.height ?? 0, screenWidth - 10, screenHeight / 2);
    return (
      <Pressable accessibilityRole="imagebutton" onPress={() => open(0)} testID="moment-picture-0">
        <CardPicture url={picture.url} fit="contain" style={{ width: size.width, height: size.height }} />
      </Pressable>
    );
  }
  const columns = gridColumns(pictures.length);
  // The gaps are taken off before dividing. With 3 columns in a window 390 wide: (390 - 20 - 2 *
  // 8) / 3 = 118, and three cells with two gaps fill 370. The block's padding takes 12, so 8
  // points stay spare and the row does not wrap.
  const cell = (screenWidth - 20 - (columns - 1) * GRID_GAP) / columns;
  return (
    <View style={styles.grid} testID={`moment-grid-${columns}`}>
      {pictures.map((picture, index) => (
        <Pressable key={`${index}:${picture.url ?? ''}`} accessibilityRole="imagebutton" onPress={() => open(index)} testID={`moment-picture-${index}`}>
          <CardPicture url={picture.url} style={{ width: cell, height: cell }} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Both the type and its content must be there: an IMAGE moment with an empty list draws nothing,
 * so MomentPictures is not reached with zero pictures. A VIDEO moment needs only its video record;
 * the address may still be undefined.
 */
function MomentMedia({ moment }: { moment: Moment }) {
  if (moment.type === 'IMAGE' && (moment.imageList?.length ?? 0) > 0) return <MomentPictures moment={moment} />;
  if (moment.type === 'VIDEO' && moment.video) return <MomentVideoArea url={moment.video.url} />;
  return null;
}

/** The moment in full: author, text, media, the action row, labels and the time line. */
function MomentBlock({ flow }: { flow: MomentDetailFlow }) {
  // Gets the same flow object on every redraw, so wrapping this component in React.memo would
  // freeze the counts and icons: nothing in its props tells that the moment has changed.
  const forum = useForumNavigation();
  const moment = flow.moment;
  // Opens the author's page only when the flow says the moment is somebody else's and the author's
  // id is known; otherwise the tap does nothing. The same isOther test decides whether the follow
  // button and the collect star appear.
  const onAvatar = () => {
    if (flow.isOther && moment.userId !== undefined) void forum.openUserPage(moment.userId, 0, { fade: true });
  };
  const likes = String(moment.likeCount ?? '');
  const views = String(moment.viewCount ?? '');
  const comments = String(moment.commentCount ?? '');
  // Both texts come together or not at all, so the time line shows either just the creation time
  // or the time with duration and size.
  const info = videoInfoTexts(moment);
  return (
    <View>
      <View style={styles.block}>
        <MomentTitle moment={moment} onAvatar={onAvatar} end={flow.isOther ? getFollowOrCancel(moment, { callbackNoArgs: () => flow.redraw() }) : null} />
        <View style={{ height: 10 }} />
        {textCopyWithClickWidget(moment.textContent, <Text style={styles.text}>{moment.textContent ?? ''}</Text>, () => void flow.openLink())}
        <View style={{ height: 10 }} />
        <MomentMedia moment={moment} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.actions} testID="moment-actions">
          {present(views) ? <Counter label="views" icon={viewCountIcon(ICON, floatNormalColor)} text={views} /> : null}
          {present(likes) ? (
            <Counter label="like" icon={thumbUpIcon(ICON, moment.hasLiked ? floatInfoColor : floatNormalColor)} text={likes} onPress={() => void flow.toggleLike()} />
          ) : null}
          {moment.device ? (
            <Counter label="device" icon={cameraIcon(ICON, floatNormalColor)} text={moment.device} width={getWidthFromPx(200)} color={stylePrimaryColor} />
          ) : (
            <View style={{ width: getWidthFromPx(200) }} />
          )}
          {flow.isOther ? (
            <Counter label="collect" icon={starOutlineIcon(ICON + 4, moment.hasCollected ? floatInfoColor : floatNormalColor)} onPress={() => void flow.toggleCollect()} />
          ) : null}
          {present(comments) ? <Counter label="comments" icon={commentIcon(ICON, floatNormalColor)} text={comments} /> : null}
          <Pressable accessibilityRole="button" accessibilityLabel="share" onPress={() => flow.share()} style={styles.counter}>
            <Image source={imageSource(FORWARD_ICON)} style={{ width: ICON, height: ICON }} tintColor={floatNormalColor} />
          </Pressable>
        </ScrollView>
        {moment.label.length > 0
          ? getChipTheme(
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.labels} testID="moment-labels">
                {moment.label.map((label, index) => (
                  <ForumChip key={`${index}:${label}`} label={label} />
                ))}
              </ScrollView>,
              12,
            )
          : null}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.timeLine}>
          <Text style={styles.time}>{moment.createTime ?? ''}</Text>
          {info ? <Text style={styles.info}>{info[0]}</Text> : null}
          {info ? <Text style={styles.info}>{info[1]}</Text> : null}
        </ScrollView>
      </View>
      {getDivider()}
    </View>
  );
}

export interface MomentDetailPageProps {
  /** The opener's very record, changed in place (like, collect, comment count). */
  moment: Moment;
  /** Reports each showing (true) and hiding (false) of the on-screen keyboard. */
  keyboardVisibility: Observable<boolean>;
}

/**
 * One moment in full with its top-level comments and, at the bottom, the comment writer. The
 * view is counted once, after the page is shown, when somebody is logged in.
 */
export function MomentDetailPage({ moment, keyboardVisibility }: MomentDetailPageProps) {
  const page = usePage();
  // The initializer runs on the first render only, so the flow keeps the moment it was given then.
  // To show another moment the page has to be mounted anew, for example under a different key; a
  // changed prop alone would reach the title, list and writer but not the flow.
  const [flow] = useState(
    () =>
      new MomentDetailFlow(moment, {
        // A rejected share is only logged, which keeps it from becoming an unhandled rejection;
        // the user sees no message.
        share: (text) => {
          Share.share({ message: text }).catch(() => log.log('the share sheet could not be opened'));
        },
      }),
  );
  // Called for its redraws, its result being unused. Without it, likes, collects and sent comments
  // would change the record but not the screen.
  useFlowState(flow.state);
  // The flow's identity does not change between renders, so the effect starts it after the first
  // render is committed and disposes it on unmount, not on every redraw.
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  // The list and the writer both use parentId 0, the top level. A sent comment travels from the
  // writer through flow.commentSent, while the list draws from flow.comments, so the two meet only
  // in the flow.
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <AppBar title={moment.textContent ?? ''} onBack={() => page?.close()} />
      <View style={styles.list}>
        <MomentCommentListView moment={moment} parentId={0} list={flow.comments} header={<MomentBlock flow={flow} />} />
      </View>
      <WriteComment
        hint={S.current.writeComment}
        momentId={moment.id ?? 0}
        parentId={0}
        receiveUserId={moment.userId ?? 0}
        onCommentSent={(comment) => flow.commentSent(comment)}
        keyboardVisibility={keyboardVisibility}
      />
    </SafeAreaView>
  );
}

/**
 * In the actions style, flexGrow lets the row's content fill the screen width so that
 * space-between can spread the entries; when they need more room the row scrolls sideways instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  list: { flex: 1 },
  block: { paddingHorizontal: 6, paddingVertical: 5 },
  text: { color: floatNormalColor, fontSize: 15 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  actions: { flexGrow: 1, justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 4 },
  counterText: { fontSize: 13 },
  labels: { gap: 5, paddingVertical: 4 },
  timeLine: { alignItems: 'center', gap: 15, paddingVertical: 6 },
  time: { color: floatUnFocusColor, fontSize: 13 },
  info: { color: floatUnFocusColor, fontSize: 11 },
});
