import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { floatNormalColor } from '@/res/styles';

import type { PagedListController } from '../../common/pagedList';
import { PagedListView } from '../../common/PagedListView';
import { ItemMessageComment } from './ItemMessageComment';
import type { MessageRow } from './messageRecords';

export interface MessageCommentListViewProps {
  /** The notifications ({@link MessageListFlow}'s list); its owner asks the first page. */
  list: PagedListController<MessageRow>;
  /** The logged-in user's id: what is one's own. */
  userId: number;
  onRowTap: (row: MessageRow) => void;
  onSenderTap: (row: MessageRow) => void;
}

/**
 * The notifications, one row each in list order: "No data" while there are none, the next page
 * when the user reaches the end, no pull-down.
 */
export function MessageCommentListView({ list, userId, onRowTap, onSenderTap }: MessageCommentListViewProps) {
  return (
    <PagedListView
      controller={list}
      pullDown={false}
      testID="message-list"
      empty={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{S.current.noData}</Text>
        </View>
      }
      renderItem={(row) => <ItemMessageComment note={row.note} userId={userId} onTap={() => onRowTap(row)} onSender={() => onSenderTap(row)} />}
    />
  );
}

const styles = StyleSheet.create({
  empty: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: floatNormalColor, fontSize: 14 },
});
