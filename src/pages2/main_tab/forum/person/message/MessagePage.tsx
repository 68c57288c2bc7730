import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S } from '@/generated/l10n';
import { backNormalColor } from '@/res/styles';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';

import { useForumNavigation } from '../../common/forumNavigation';
import { Choice } from '../../forumModels';
import { ForumUtils } from '../../forumUtils';
import { MessageCommentListView } from './MessageCommentListView';
import { MessageListFlow } from './messageListFlow';

/** The page's one section: the comment notifications. */
const SECTION_COMMENTS = 0;

/**
 * The notifications page: the logged-in user's comment notifications under the title bar. A tap
 * on a row opens the reply thread of its comment; a tap on the sender's picture the sender's
 * page. Its list starts again from the first page each time the page opens.
 */
export function MessagePage() {
  const page = usePage();
  const forum = useForumNavigation();
  const [flow] = useState(
    () =>
      new MessageListFlow({
        openReplyThread: (args) => forum.openReplyThread(args),
        openUserPage: (userId, initialTab) => forum.openUserPage(userId, initialTab, { fade: true }),
      }),
  );
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  const [sections] = useState(() => [new Choice(S.current.comment, SECTION_COMMENTS)]);
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <AppBar title={S.current.notification} onBack={() => page?.close()} />
      {sections.map((section) =>
        section.index === SECTION_COMMENTS ? (
          <View key={section.index} style={styles.section}>
            <MessageCommentListView
              list={flow.list}
              userId={ForumUtils.userId}
              onRowTap={(row) => void flow.tapRow(row)}
              onSenderTap={(row) => flow.tapSender(row)}
            />
          </View>
        ) : (
          <View key={section.index} />
        ),
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  section: { flex: 1, margin: 15 },
});
