import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { backNormalColor } from '@/res/styles';
import { initAppEnv, useAppEnvironment } from '@/startup';
import { Utils } from '@/utils/utils';

/**
 * The main page, in the least form start-up needs: it takes the app bloc, runs the app
 * environment set-up on a zero-delay timer once it is created, and after each of its builds
 * publishes its navigation as `Utils.mainPageCtx` (prompts wait for it) and the window's size
 * as `Utils.screenSize`. Its tabs come with the app shell.
 */
export function MainPage() {
  useBloc(ApplicationBloc);
  const env = useAppEnvironment();
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    const timer = setTimeout(() => void initAppEnv(env), 0);
    return () => clearTimeout(timer);
  }, [env]);

  useEffect(() => {
    Utils.mainPageCtx = navigation;
    Utils.screenSize = { width, height };
  });

  return <View testID="main-page" style={{ flex: 1, backgroundColor: backNormalColor }} />;
}
