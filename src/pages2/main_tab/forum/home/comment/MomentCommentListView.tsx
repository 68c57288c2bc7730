import React, { type ReactElement, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { floatNormalColor } from '@/res/styles';
import { debugLog } from '@/utils/logger';

import { useForumNavigation } from '../../common/forumNavigation';
import type { PagedListController } from '../../common/pagedList';
import { PagedListView } from '../../common/PagedListView';
import type { Moment, MomentComment } from '../../forumModels';
import { ItemMomentComment } from './ItemMomentComment';

export interface MomentCommentListViewProps {
  /** The moment whose comments are listed; handed as it is to the reply thread. */
  moment: Moment;
  /** 0 for the moment's top-level comments, else the top-level comment whose replies are listed. */
  parentId: number;
  /** The host's list of these comments ({@link createCommentList}), through which it inserts new ones. */
  list: PagedListController<MomentComment>;
  /** Runs on a row tap in place of opening the reply thread. */
  onCommentTap?: (momentId: number, parentId: number, comment: MomentComment) => void;
  /** Scrolls above the comments, away before them. */
  header?: ReactElement;
}

/**
 * A moment's comments or a comment's replies: the first page on a zero-delay timer after the
 * list is first shown (replacing what it holds), the next when the user reaches the end, no
 * pull-down; "No data" while there are none. A row tap runs `onCommentTap`, or opens the reply
 * thread for the tapped comment and draws its row again once the thread is closed.
 */
export function MomentCommentListView({ moment, parentId, list, onCommentTap, header }: MomentCommentListViewProps) {
  const forum = useForumNavigation();
  useEffect(() => {
    const timer = setTimeout(() => void list.refresh(), 0);
    return () => clearTimeout(timer);
  }, [list]);
  const tap = (comment: MomentComment) => {
    if (onCommentTap) {
      onCommentTap(moment.id ?? 0, parentId, comment);
      return;
    }
    debugLog.print(`enter comment detail:${String(moment.id)}`);
    debugLog.print(`enter comment detail:${String(comment.momentId)}`);
    void forum.openReplyThread({ comment, moment, fromNotification: false }).then(() => list.changed());
  };
  return (
    <PagedListView
      controller={list}
      pullDown={false}
      header={header}
      testID="comment-list"
      empty={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{S.current.noData}</Text>
        </View>
      }
      renderItem={(comment) => <ItemMomentComment comment={comment} showReplyCount onTap={() => tap(comment)} />}
    />
  );
}

const styles = StyleSheet.create({
  empty: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: floatNormalColor, fontSize: 14 },
});
