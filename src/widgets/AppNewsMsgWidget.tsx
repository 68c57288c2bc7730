import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useRunningFlow } from '@/blocs/flowState';
import { newsIcon } from '@/res/shellIcons';
import { floatInfoColor, floatNormalColor } from '@/res/styles';
import { gotoNewsList } from '@/navigation/navigation';

import { AppNewsMsgFlow } from './appNewsMsgFlow';

export interface AppNewsBadgeProps {
  hasAppMessage: boolean;
  hasNewAppMessage: boolean;
  /** The number of news entries, shown in the dot. */
  count: number;
  onTap: () => void;
}

/** The badge as drawn: nothing without news; the news icon, with the red dot and the entry count while there is unread news. */
export function AppNewsBadge({ hasAppMessage, hasNewAppMessage, count, onTap }: AppNewsBadgeProps) {
  if (!hasAppMessage) return null;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="news" onPress={onTap} style={styles.button}>
      {newsIcon(24, floatNormalColor)}
      {hasNewAppMessage ? (
        <View style={styles.dot} testID="news-dot">
          <Text style={styles.count}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The news badge of the main page's app bar: it opens the news list and follows new news. */
export function AppNewsMsgWidget() {
  const bloc = useBloc(ApplicationBloc);
  const [flow] = useState(() => new AppNewsMsgFlow(bloc.appEventStream, gotoNewsList));
  const state = useRunningFlow(flow);
  return (
    <AppNewsBadge
      hasAppMessage={state.hasAppMessage}
      hasNewAppMessage={state.hasNewAppMessage}
      count={state.news?.news?.length ?? 0}
      onTap={() => void flow.tap()}
    />
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: floatInfoColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: floatNormalColor, fontSize: 8, lineHeight: 10 },
});
