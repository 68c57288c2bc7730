import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/generated/l10n';

import { showBottomWithCancelDialog } from '../common/choiceSheet';
import { useForumNavigation } from '../common/forumNavigation';
import { EmptyListTip, PagedListView } from '../common/PagedListView';
import type { Moment } from '../forumModels';
import { ItemMoment } from '../home/ItemMoment';

import { PersonTabFlow } from './personTabFlow';

export interface PersonTabPageProps {
  /** The user whose moments are listed. */
  userId: number;
}

/**
 * A user's moments (the Uploads tab of the user's page): pages of 5 loaded when the tab is made
 * and extended at the end of the list (no pull-down), cards without their title row, a tap
 * opening the moment's detail page, and on one's own tab a long press that offers Delete.
 */
export function PersonTabPage({ userId }: PersonTabPageProps) {
  const navigation = useForumNavigation();
  const [flow] = useState(
    () =>
      new PersonTabFlow({
        userId,
        openDetail: (moment) => {
          if (moment.id !== undefined) void navigation.openMomentDetail(moment);
        },
      }),
  );
  useEffect(() => () => flow.dispose(), [flow]);
  const longPress = (moment: Moment) => {
    if (!flow.isOwn) return;
    const remove = S.current.delete;
    showBottomWithCancelDialog([remove], (chosen) => {
      if (chosen === remove) void flow.delete(moment);
    });
  };
  const renderItem = (moment: Moment) => (
    <Pressable onPress={() => flow.tap(moment)} onLongPress={() => longPress(moment)} testID={`person-card ${String(moment.id)}`}>
      <ItemMoment
        moment={moment}
        isOther={flow.isOther}
        showFollow={false}
        personPage
        callback={(action, value) => flow.onCardAction(action, value, moment)}
      />
    </Pressable>
  );
  return (
    <View style={styles.area} testID={`person-tab ${userId}`}>
      <PagedListView
        controller={flow.list}
        renderItem={renderItem}
        pullDown={false}
        firstRefresh
        onRefresh={() => void flow.getNewData()}
        empty={<EmptyListTip text={S.current.noData} testID="person-tab-empty" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
