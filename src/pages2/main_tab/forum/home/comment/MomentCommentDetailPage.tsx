import React, { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Observable } from 'rxjs';

import { useFlowState } from '@/blocs/flowState';
import { S } from '@/generated/l10n';
import { playCircleIcon } from '@/res/forumIcons';
import { backNormalColor, floatNormalColor, floatUnFocusColor } from '@/res/styles';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';
import { textCopyWidget } from '@/widgets/textCopy';

import type { Moment, MomentComment } from '../../forumModels';
import { getDivider } from '../../common/ForumViews';
import { CardPicture, MomentTitle } from '../cardPieces';
import { ItemMomentComment } from './ItemMomentComment';
import { MomentCommentListView } from './MomentCommentListView';
import { ReplyThreadFlow } from './replyThreadFlow';
import { WriteComment } from './WriteComment';

const GRID_GAP = 8;

/** The moment above a thread opened from a notification: author, text and pictures or video cover, none of them tappable. */
function ThreadMomentBlock({ moment }: { moment: Moment }) {
  const width = Dimensions.get('window').width;
  const text = textCopyWidget(moment.textContent, <Text style={styles.momentText}>{moment.textContent ?? ''}</Text>);
  let body: React.ReactNode = null;
  if (moment.type === 'IMAGE') {
    const cell = (width - 20 - 2 * GRID_GAP) / 3;
    const pictures = moment.imageList ?? [];
    body = (
      <View>
        {text}
        {pictures.length > 0 ? (
          <View style={[styles.grid, { marginTop: 10 }]} testID="thread-moment-pictures">
            {pictures.map((picture, index) => (
              <CardPicture key={`${index}:${picture.url ?? ''}`} url={picture.url} style={{ width: cell, height: cell }} />
            ))}
          </View>
        ) : null}
      </View>
    );
  } else if (moment.type === 'TEXT') {
    body = text;
  } else if (moment.type === 'VIDEO') {
    const side = (width - 10) / 3;
    body = moment.video ? (
      <View style={styles.videoRow}>
        <View style={{ width: side, height: side }}>
          <CardPicture url={moment.video.coverUrl} style={{ width: side, height: side }} />
          <View style={styles.playOver} pointerEvents="none">
            {playCircleIcon(side / 2, floatNormalColor)}
          </View>
        </View>
        <View style={styles.videoText}>{text}</View>
      </View>
    ) : (
      text
    );
  }
  return (
    <View testID="thread-moment">
      <View style={styles.momentBlock}>
        <MomentTitle moment={moment} onAvatar={() => undefined} />
        <View style={{ height: 16 }} />
        {body}
      </View>
      {getDivider()}
    </View>
  );
}

export interface MomentCommentDetailPageProps {
  /** The head comment, the very record its opener shows; its reply count changes in place. */
  comment: MomentComment;
  moment: Moment;
  /** The user's own earlier comment that a notification answered. */
  earlierComment?: string;
  /** The notifications page opened the thread: the moment is shown above the head. */
  fromNotification: boolean;
  /** Reports each showing (true) and hiding (false) of the on-screen keyboard. */
  keyboardVisibility: Observable<boolean>;
}

/**
 * The reply thread: the head comment (a tap on it makes the next reply answer the head again),
 * its replies (a tap on one makes the next reply answer it) and the writer. Each reply sent is
 * listed at the top, counted on the head and told to the moment's pages.
 */
export function MomentCommentDetailPage({ comment, moment, earlierComment, fromNotification, keyboardVisibility }: MomentCommentDetailPageProps) {
  const page = usePage();
  const [flow] = useState(() => new ReplyThreadFlow({ comment, moment, fromNotification }));
  const state = useFlowState(flow.state);
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  const header = (
    <View>
      {fromNotification ? <ThreadMomentBlock moment={moment} /> : null}
      <ItemMomentComment comment={comment} showReplyCount={false} onTap={() => flow.resetTarget()} />
      {earlierComment !== undefined ? <Text style={styles.earlier}>{`${S.current.myEarlierComments}:${earlierComment}`}</Text> : null}
      <Text style={state.hasReplies ? styles.label : styles.smallLabel}>{state.hasReplies ? S.current.allComments : S.current.replyToHim}</Text>
    </View>
  );
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <View style={styles.bar}>
        <AppBar title={S.current.comment} onBack={() => page?.close()} />
      </View>
      <View style={styles.list}>
        <MomentCommentListView moment={moment} parentId={flow.threadId} list={flow.list} onCommentTap={(_m, _p, reply) => flow.replyTo(reply)} header={header} />
      </View>
      <WriteComment
        hint={state.hint}
        momentId={comment.momentId ?? moment.id ?? 0}
        parentId={flow.threadId}
        replyToComment={state.answered}
        receiveUserId={state.receiveUserId}
        onCommentSent={(reply) => flow.replySent(reply)}
        keyboardVisibility={keyboardVisibility}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  bar: { shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 2, shadowOffset: { width: 0, height: 1 }, elevation: 2, backgroundColor: backNormalColor },
  list: { flex: 1 },
  momentBlock: { padding: 10 },
  momentText: { color: floatNormalColor, fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  videoRow: { flexDirection: 'row' },
  playOver: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  videoText: { flex: 1, margin: 10 },
  earlier: { color: floatUnFocusColor, fontSize: 12, paddingHorizontal: 10, paddingVertical: 6 },
  label: { color: floatNormalColor, fontSize: 14, paddingHorizontal: 10, paddingVertical: 8 },
  smallLabel: { color: floatNormalColor, fontSize: 12, paddingHorizontal: 10, paddingVertical: 8 },
});
