/*
 * Shows the stored news as a scrolling list of cards and opens a tapped entry's link in a web
 * page. TabAppNews reads the news once, on its first render, turns it into items and passes them
 * with the callbacks to NewsListView, which only draws what it is given. Each card's picture is a
 * NewsPicture with a loading state of its own. Undefined items show the "no_message" text, while
 * an empty array still takes the list path and draws no rows.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { S } from '@/generated/l10n';
import { errorImageIcon } from '@/res/shellIcons';
import { backNormalColor, floatBackColor, floatNormalColor, floatUnFocusColor, paddingFaction } from '@/res/styles';
import { getGoodHeight, getGoodWidth } from '@/utils/formats';
import { NetApi } from '@/utils/NetApi';
import { NavigatorUtil } from '@/utils/navigator_util';
import { Utils } from '@/utils/utils';
import { AppBar } from '@/widgets/AppBar';
import { usePage } from '@/widgets/PageRoute';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { type NewsItem, newsItems, openNewsList } from './newsListFlow';

/** A news picture from the disk cache or the network: the spinner while it loads, the error icon when it cannot. */
function NewsPicture({ uri }: { uri: string }) {
  // The status starts at loading and ends as shown or failed. The spinner lies over the image
  // instead of replacing it, because the image has to be mounted to load at all. A failure
  // unmounts the image, so this row does not try again until it is mounted anew. The status is not
  // tied to `uri`; that holds because TabAppNews never changes its items while it is open.
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.picture}>
      {status !== 'failed' ? (
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setStatus('shown')}
          onError={() => setStatus('failed')}
          testID="news-picture"
        />
      ) : (
        errorImageIcon(32, floatUnFocusColor)
      )}
      {status === 'loading' ? <QLogoProgressIndicator /> : null}
    </View>
  );
}

export interface NewsListViewProps {
  /** None: no stored news. */
  items: NewsItem[] | undefined;
  /** Lines of an entry's content before it is cut. */
  contentLines: number;
  onOpen: (item: NewsItem) => void;
  onBack?: () => void;
}

/** The news list as drawn: each entry's date over its card (picture, title and content), or "no_message" without news. */
export function NewsListView({ items, contentLines, onOpen, onBack }: NewsListViewProps) {
  // Reading the window size through the hook redraws the list when the window changes, so the side
  // margins follow a rotation. Each side gets half of what the fraction leaves over: with a width
  // of 400 and a fraction of 0.9 that is 20.
  const { width } = useWindowDimensions();
  const texts = S.current;
  // Both halves of a card take this one height, so picture and text end level. Their widths share
  // what the fixed gap leaves in the ratio 4 to 6: a card 360 wide with a gap of 10 leaves 350, so
  // 140 for the picture and 210 for the text.
  const boxHeight = getGoodHeight(95);
  return (
    <View style={styles.page}>
      <AppBar title={texts.message} onBack={onBack} />
      <View style={[styles.body, { marginHorizontal: (width * (1 - paddingFaction)) / 2 }]}>
        {items === undefined ? (
          <Text style={styles.empty}>{texts.no_message}</Text>
        ) : (
          <FlatList
            data={items}
            keyExtractor={(_item, index) => String(index)}
            renderItem={({ item }) => (
              <View>
                <Text style={[styles.date, { fontSize: getGoodHeight(16) }]}>{item.date}</Text>
                <Pressable accessibilityRole="button" style={styles.card} onPress={() => onOpen(item)}>
                  <View style={{ flex: 4, height: boxHeight }}>
                    <NewsPicture uri={item.picture} />
                  </View>
                  <View style={{ width: getGoodWidth(10) }} />
                  <View style={{ flex: 6, height: boxHeight }}>
                    <View style={{ height: getGoodWidth(5) }} />
                    <Text style={[styles.title, { fontSize: getGoodHeight(16) }]} numberOfLines={2} ellipsizeMode="tail">
                      {item.title}
                    </Text>
                    <View style={{ flex: 1 }} />
                    <Text
                      style={[styles.content, { fontSize: getGoodHeight(13) }]}
                      numberOfLines={contentLines}
                      ellipsizeMode="tail"
                      testID="news-content"
                    >
                      {item.content}
                    </Text>
                    <View style={{ height: getGoodWidth(5) }} />
                  </View>
                </Pressable>
                <View style={{ height: getGoodHeight(20) }} />
              </View>
            )}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The news list: the stored news as it was when the page opened (opening it marks that news as
 * read). A tap opens the entry's link in the web page titled with the "message" text.
 */
export function TabAppNews() {
  const page = usePage();
  // The function itself is passed, not its result, so React calls it for the first render only.
  // Called inline, it would open the list, with its marking as read, on every redraw.
  const [news] = useState(openNewsList);
  // Built once from the news above and kept for as long as the page is mounted, so news that
  // arrives meanwhile does not change the rows. A falsy result of the opening becomes undefined,
  // which the view takes as no news.
  const [items] = useState(() => (news ? newsItems(news, (path) => NetApi.getComponentContentPath(path)) : undefined));
  // The content is cut after one line for the locale zh_CN and after two for any other. Without a
  // surrounding page there is nothing to close, so the app bar gets no back handler.
  return (
    <NewsListView
      items={items}
      contentLines={Utils.deviceLocale === 'zh_CN' ? 1 : 2}
      onOpen={(item) => NavigatorUtil.pushWeb(S.current.message, item.href)}
      onBack={page ? () => page.close() : undefined}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  body: { flex: 1, marginTop: 10 },
  empty: { color: floatNormalColor, textAlign: 'center', marginTop: 20 },
  date: { color: 'lightgrey' },
  card: { flexDirection: 'row', borderRadius: 5, backgroundColor: floatBackColor, overflow: 'hidden' },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderRadius: 5 },
  title: { color: floatNormalColor },
  content: { color: floatUnFocusColor },
});
