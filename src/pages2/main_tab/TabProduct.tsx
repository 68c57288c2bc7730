import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useObservable } from '@/blocs/useObservable';
import { lookupMessage } from '@/generated/intl/messageLookup';
import { S } from '@/generated/l10n';
import type { ProductGood } from '@/models/appModels';
import { errorIcon } from '@/res/homeIcons';
import { backNormalColor, floatBackColor, floatNormalColor, titleFontSizeDim } from '@/res/styles';
import { getGoodHeight } from '@/utils/formats';
import { debugLog } from '@/utils/logger';
import { NavigatorUtil } from '@/utils/navigator_util';
import { NetApi } from '@/utils/NetApi';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { chipsOf, groupProducts, type ProductRead, selectCatalogueTab, shownTab, TabProductFlow } from './tabProductFlow';

function Chips({ text, spacing }: { text: string | undefined; spacing: number }) {
  const chips = chipsOf(text);
  if (chips.length === 0) return null;
  return (
    <View style={[styles.chips, { columnGap: spacing }]}>
      {chips.map((chip, i) => (
        <View key={i} style={styles.chip} testID="product-chip">
          <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
            {chip}
          </Text>
        </View>
      ))}
    </View>
  );
}

function ProductPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);
  if (failed || url === '') return <View style={styles.picture}>{errorIcon(30, floatNormalColor)}</View>;
  return (
    <View style={styles.picture}>
      <Image
        source={{ uri: url }}
        cachePolicy="disk"
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoading(false)}
        onError={(event) => {
          debugLog.print(`error:${event.error}`);
          setFailed(true);
        }}
      />
      {loading ? <QLogoProgressIndicator /> : null}
    </View>
  );
}

/** One product's card: its picture, then its name and the chips of its two feature texts; a tap opens its detail page. */
export function ProductCard({ good }: { good: ProductGood }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="product-card"
      onPress={() => NavigatorUtil.pushWeb(S.current.product, NetApi.getFullPath(good.detailUrl))}
      style={styles.card}
    >
      <View style={styles.pictureSide}>
        <ProductPicture url={NetApi.getFullPath(good.photoUrl)} />
      </View>
      <View style={{ width: 15 }} />
      <View style={styles.textSide}>
        <View style={{ height: 15 }} />
        <Text style={styles.model} numberOfLines={1} ellipsizeMode="tail">
          {good.model ?? ''}
        </Text>
        <View style={{ height: 10 }} />
        <Chips text={good.h1} spacing={8} />
        <View style={{ height: 5 }} />
        <Chips text={good.h2} spacing={4} />
        <View style={{ height: 5 }} />
      </View>
    </Pressable>
  );
}

/** The category tabs and the selected category's cards, starting at the last selected tab. */
export function ProductCatalogue({ goods }: { goods: readonly ProductGood[] }) {
  const pairs = groupProducts(goods, lookupMessage('Other', 'others'));
  const [, redraw] = useState(0);
  if (pairs.length === 0) return null;
  const index = shownTab(pairs.length);
  const select = (i: number) => {
    selectCatalogueTab(i);
    redraw((n) => n + 1);
  };
  const products = pairs[index]?.second ?? [];
  debugLog.print(`item length:${products.length}`);
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
        {pairs.map((pair, i) => (
          <Pressable
            key={pair.first}
            accessibilityRole="tab"
            accessibilityLabel={pair.first}
            accessibilityState={{ selected: i === index }}
            onPress={() => select(i)}
            style={styles.tab}
          >
            <Text
              numberOfLines={1}
              style={[styles.tabText, i === index ? { fontSize: getGoodHeight(titleFontSizeDim), fontWeight: '500' } : { fontSize: getGoodHeight(17) }]}
            >
              {pair.first}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={{ height: 3 }} />
      <View>
        {products.map((good, i) => (
          <ProductCard key={i} good={good} />
        ))}
      </View>
    </View>
  );
}

/** The catalogue as drawn for a read: the indicator while it runs, nothing after a failure. */
export function ProductReadView({ read }: { read: ProductRead }) {
  if (read.kind === 'loading') return <QLogoProgressIndicator />;
  debugLog.print('done');
  if (read.kind === 'failed') return null;
  return <ProductCatalogue goods={read.goods} />;
}

/**
 * The product catalogue below the device tab's media section: one tab per category, the
 * largest first, and the cards of the selected one. It reads the app state holder's product
 * data and again on each new catalogue; it sends no request of its own.
 */
export function TabProduct() {
  const bloc = useBloc(ApplicationBloc);
  const [flow] = useState(() => new TabProductFlow(bloc, bloc.appEventStream));
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  const read = useObservable(flow.state, { kind: 'loading' } as ProductRead);
  return <ProductReadView read={read} />;
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 15,
    backgroundColor: backNormalColor,
    borderColor: backNormalColor,
    borderWidth: 1,
  },
  chipText: { fontSize: 13, color: floatNormalColor },
  card: { backgroundColor: floatBackColor, borderRadius: 5, marginVertical: 2, flexDirection: 'row' },
  pictureSide: { flex: 2 },
  picture: { height: 130, alignItems: 'center', justifyContent: 'center' },
  textSide: { flex: 3, alignItems: 'flex-start' },
  model: { fontSize: 20, color: floatNormalColor },
  tab: { marginRight: 10, justifyContent: 'flex-end' },
  tabText: { color: floatNormalColor },
});
