/*
 * Draws the personal tab: an optional forum header with a messages row, then rows for settings,
 * files, updates and information. TabPersonWidget builds one TabPersonFlow from the bloc and the
 * forum port, and passes its state and the tap handlers to TabPersonView, which holds no logic
 * beyond layout and the unread count. Some taps go through the flow, while others open their page
 * directly. The row sizes are measured once and handed down to the small row and divider helpers.
 */
import React, { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { testDeviceConnect } from '@/blocs/deviceProbe';
import { useRunningFlow } from '@/blocs/flowState';
import { S } from '@/generated/l10n';
import { chevronIcon, newBadgeIcon } from '@/res/shellIcons';
import { backNormalColor, floatDividerNormalColor, floatInfoColor, floatNormalColor, floatUnFocusColor, paddingFaction } from '@/res/styles';
import { getGoodHeight, getGoodWidth } from '@/utils/formats';
import { testAppServerConnect } from '@/utils/httpUtils';
import {
  gotoAbout,
  gotoAppFileManager,
  gotoCameraInfo,
  gotoCheckDeviceUpgrade,
  gotoFeedback,
  gotoLanguagePage,
} from '@/navigation/navigation';

import { type ForumPort, type ForumUser, noForum, type PersonHeadInfoProps } from './forum/forumPort';
import { currentLanguageName, type SoftwareUpdateRow, TabPersonFlow } from './tabPersonFlow';

/** Row sizes, scaled to the screen. */
function metrics() {
  // The sizes mix height and width scaling: heights of rows and dividers follow the screen's
  // height, text and arrows its width.
  return { dividerHeight: getGoodHeight(2), itemFontSize: getGoodWidth(17), itemMinHeight: getGoodHeight(50), arrowSize: getGoodWidth(30) };
}

/**
 * Derived from the function's result, so a size added there reaches the helpers without a second
 * declaration.
 */
type Metrics = ReturnType<typeof metrics>;

/**
 * A thick divider is five times the normal one, so a base of 2 becomes 10; it parts the two groups
 * of rows.
 */
function Divider({ m, thick = false }: { m: Metrics; thick?: boolean }) {
  return <View style={{ height: m.dividerHeight * (thick ? 5 : 1), backgroundColor: floatDividerNormalColor }} />;
}

/**
 * The label takes the free width and so pushes the children to the right edge. The height is a
 * minimum, which lets a row grow when its label wraps.
 */
function Row({ m, label, onPress, children }: { m: Metrics; label: string; onPress?: () => void; children?: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.row, { minHeight: m.itemMinHeight }]}>
      <Text style={[styles.label, { fontSize: m.itemFontSize }]}>{label}</Text>
      {children}
    </Pressable>
  );
}

/**
 * A function and not a constant, because the size is known only once the metrics have been
 * measured.
 */
const rightArrow = (m: Metrics) => chevronIcon(m.arrowSize, floatUnFocusColor);

export interface TabPersonViewProps {
  /** The forum header's user; none: no header and no messages row. */
  user: ForumUser | undefined;
  /** The logged-in forum user's id. */
  forumUserId: number;
  /**
   * Supplied by the forum port. If it is undefined, the header and the messages row are both left
   * out, even when there is a user.
   */
  PersonHeadInfo: React.ComponentType<PersonHeadInfoProps> | undefined;
  languageName: string;
  /**
   * The view reads only `active`, which decides between the badge and an empty text.
   */
  update: SoftwareUpdateRow;
  onRefresh: () => void;
  /**
   * Receives the user the header was drawn with, so the handler need not look it up again.
   */
  onMessages: (user: ForumUser) => void;
  onLanguage: () => void;
  onFeedback: () => void;
  onFiles: () => void;
  onCheckUpgrade: () => void;
  onSoftwareUpdate: () => void;
  onMyDevice: () => void;
  onAbout: () => void;
}

/** The personal tab as drawn: the forum header, then the rows with their dividers. */
export function TabPersonView(props: TabPersonViewProps) {
  const { width } = useWindowDimensions();
  // Passing the function makes React measure on the first render and keep the result, so these
  // sizes stay put when the window changes, while the side margins below are worked out again.
  const [m] = useState(metrics);
  const texts = S.current;
  // Applied to each group of rows instead of the whole scroll content, so the thick divider
  // between the groups can run across the full width.
  const side = { marginHorizontal: (width - width * paddingFaction) / 2 };
  const { user, PersonHeadInfo } = props;
  // A count shows only for the logged-in user's own header and only above zero. With user 7 and
  // logged-in id 7, a count of 3 shows "3"; a count of 0, null or undefined shows nothing, and
  // neither does a header for user 8.
  const unread = user && user.id === props.forumUserId && (user.commentUnread ?? 0) > 0 ? user.commentUnread : undefined;
  // Only the left and right safe areas are padded here; no inset is added at the top or bottom.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right']}>
      <ScrollView>
        <View style={[side, { marginTop: 10 }]}>
          {user && PersonHeadInfo ? (
            <View testID="forum-header">
              <PersonHeadInfo user={user} refresh={() => props.onRefresh()} />
              <Divider m={m} />
              <Row m={m} label={texts.message} onPress={() => props.onMessages(user)}>
                {unread !== undefined ? <Text style={[styles.unread, { fontSize: getGoodHeight(14) }]}>{String(unread)}</Text> : null}
                <View style={{ width: 5 }} />
                {rightArrow(m)}
              </Row>
            </View>
          ) : null}
          <Divider m={m} />
          <Row m={m} label={texts.select_language} onPress={props.onLanguage}>
            <Text style={[styles.value, { fontSize: m.itemFontSize }]} numberOfLines={1}>
              {props.languageName}
            </Text>
            {rightArrow(m)}
          </Row>
          <Divider m={m} />
          <Row m={m} label={texts.suggestion_feedback} onPress={props.onFeedback}>
            {rightArrow(m)}
          </Row>
          <Divider m={m} />
          <Row m={m} label={texts.file} onPress={props.onFiles}>
            {rightArrow(m)}
          </Row>
        </View>
        <Divider m={m} thick />
        <View style={side}>
          <Row m={m} label={texts.check_firmware_upgrade} onPress={props.onCheckUpgrade}>
            <View style={{ width: 5 }} />
          </Row>
          <Divider m={m} />
          <Row m={m} label={texts.software_update} onPress={props.onSoftwareUpdate}>
            {props.update.active ? newBadgeIcon(getGoodWidth(22), floatInfoColor) : <Text>{''}</Text>}
            <View style={{ width: 5 }} />
          </Row>
          <Divider m={m} />
          <Row m={m} label={texts.my_device} onPress={props.onMyDevice}>
            {rightArrow(m)}
          </Row>
          <Divider m={m} />
          <Row m={m} label={texts.about_norvane} onPress={props.onAbout}>
            {rightArrow(m)}
          </Row>
          <Divider m={m} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The personal tab, the main page's last page: the forum header with the messages row (while
 * the forum is enabled and someone is logged in), language, feedback, the app's files, the
 * firmware check, the app update, the device information and the about page.
 */
export function TabPersonWidget({ forum = noForum }: { forum?: ForumPort }) {
  const bloc = useBloc(ApplicationBloc);
  // Created once in the initialiser, so the flow keeps the `forum` of the first render.
  const [flow] = useState(
    () =>
      new TabPersonFlow({
        // A function, so the flow sees the configuration as it is when it asks, not as it was when
        // the tab was built.
        config: () => bloc.mAppConfig,
        forum,
        // Wrapped like the other calls through `bloc.online`, so the object is looked up at the
        // moment of use.
        packageInfo: () => bloc.online.packageInfo(),
        showSoftwareUpdate: (update) => bloc.online.prompts.showSoftwareUpdate(undefined, update),
        testAppServerConnect,
        testDeviceConnect: () => testDeviceConnect(bloc),
        pages: { feedback: gotoFeedback, cameraInfo: gotoCameraInfo },
      }),
  );
  // Only the user comes from this state. The forum user id, the language name and the update row
  // are read during render, so a change in one of them appears with the next redraw.
  const state = useRunningFlow(flow);
  // The flow's methods are wrapped in arrows so that they keep the flow as `this`. `void` marks
  // promises that nobody waits for: a row stays tappable while its action runs, and a failure is
  // not handled here.
  return (
    <TabPersonView
      user={state.user}
      forumUserId={forum.userId()}
      PersonHeadInfo={forum.PersonHeadInfo}
      languageName={currentLanguageName()}
      update={flow.softwareUpdateRow()}
      onRefresh={() => flow.refreshPersonPage()}
      onMessages={(user) => void flow.tapMessages(user)}
      onLanguage={() => void gotoLanguagePage()}
      onFeedback={() => void flow.tapFeedback()}
      onFiles={() => void gotoAppFileManager()}
      onCheckUpgrade={() => void gotoCheckDeviceUpgrade()}
      onSoftwareUpdate={() => flow.tapSoftwareUpdate()}
      onMyDevice={() => void flow.tapMyDevice()}
      onAbout={() => void gotoAbout()}
    />
  );
}

/**
 * The value is capped at 55% of the row and drawn on one line, so a long language name is cut
 * short before it can squeeze out the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: floatNormalColor },
  value: { color: floatNormalColor, marginRight: 4, maxWidth: '55%' },
  unread: { color: 'red' },
});
