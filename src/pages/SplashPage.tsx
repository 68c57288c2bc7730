import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useRunningFlow } from '@/blocs/flowState';
import { NetApi } from '@/utils/NetApi';
import { NavigatorUtil, replaceWithMain } from '@/utils/navigator_util';
import { SplashCountDown } from '@/widgets/SplashCountDown';

import { SplashFlow } from './splashFlow';

export interface SplashPageProps {
  /** Local path of the cached boot advert. */
  advPath: string;
}

/**
 * The boot advert over the whole screen with the skip chip counting the seconds down. It
 * leaves for the main page once: when the countdown ends, at a tap on the chip, or at a tap on
 * an advert with a link, whose web page then opens over the main page.
 */
export function SplashPage({ advPath }: SplashPageProps) {
  const bloc = useBloc(ApplicationBloc);
  const [flow] = useState(
    () =>
      new SplashFlow({
        notifyUrl: bloc.mAppConfig.notifyUrl,
        advPath,
        getFullPath: (text) => NetApi.getFullPath(text),
        replaceWithMain,
        pushWeb: (title, url) => NavigatorUtil.pushWeb(title, url),
      }),
  );
  const { status, secondsLeft } = useRunningFlow(flow);
  return (
    <View style={styles.page}>
      {status === 1 ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={() => flow.tapAdvert()} testID="splash-advert">
          <Image source={{ uri: `file://${flow.advert.imgUrl ?? ''}` }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        </Pressable>
      ) : null}
      {status === 1 ? <SplashCountDown seconds={secondsLeft} onTap={() => flow.skip()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
});
