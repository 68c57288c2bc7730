import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider } from '@/blocs/bloc_provider';
import { RockCameraBloc } from '@/blocs/rock_camera_bloc';
import { dialogSdk1Ui } from '@/dialog/cameraLinkUi';
import { DialogHost } from '@/dialog/DialogHost';
import type { ForumPort } from '@/pages2/main_tab/forum/forumPort';
import { MainPage } from '@/pages2/MainPage';
import { AppEnvironmentProvider } from '@/startup';
import { navigationRef, PAGE_ROUTE, type PageTable, type RootStackParamList, usePageTable } from '@/utils/navigator_util';
import { PageRouteScreen } from '@/widgets/PageRoute';

import { nodeFileCache } from '../node/fileCache';
import { nodeOnlinePlatform } from '../node/onlineKit';
import { manualNetworkMonitor } from '../node/network';
import { nodeConnect } from '../node/socket';
import { recordingEnvironment } from '../node/startupEnvironment';
import { tempDir } from '../tempDir';

import { nodePageTable } from './nodePageTable';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The live-view pages as the main page's tests see them: each opening noted, closed by its back button. */
export class RecordingLivePages {
  readonly opened: string[] = [];

  page(name: string): ReactElement {
    this.opened.push(name);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="close live view" onPress={() => navigationRef.goBack()}>
        <Text>{name}</Text>
      </Pressable>
    );
  }
}

export interface MainPageRootOptions {
  forum?: ForumPort;
  /** Page-table entries over the app's table over node:net. */
  pages?: Partial<PageTable>;
  /** The app bloc; it brings its own online facilities. */
  bloc?: ApplicationBloc;
}

function Root({ pages, children }: { pages: PageTable; children: ReactElement }) {
  usePageTable(pages);
  return children;
}

/**
 * Renders the main page as the root's first page (the online facilities over a file cache in
 * a temporary folder and recording prompts), with the generic page route and the dialog
 * host, below a provider of a fresh app bloc (its bridge client over node:net) and a recording
 * app environment; waits until the navigator is ready.
 */
export async function renderMainPage(options: MainPageRootOptions = {}) {
  const calls: string[] = [];
  const fileCache = nodeFileCache(tempDir('main-cache-'));
  const bloc =
    options.bloc ??
    new ApplicationBloc({
      networkMonitor: manualNetworkMonitor(),
      createRockCameraBloc: () => new RockCameraBloc(nodeConnect, dialogSdk1Ui),
      online: nodeOnlinePlatform({ fileCache }),
    });
  const env = recordingEnvironment(calls, fileCache, { forum: options.forum });
  const pages: PageTable = { ...nodePageTable(), ...options.pages };
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <BlocProvider bloc={bloc}>
        <AppEnvironmentProvider value={env}>
          <Root pages={pages}>
            <>
              <NavigationContainer ref={navigationRef}>
                <Stack.Navigator>
                  <Stack.Screen name="/MainPage2" component={MainPage} />
                  <Stack.Screen name={PAGE_ROUTE} component={PageRouteScreen} />
                </Stack.Navigator>
              </NavigationContainer>
              <DialogHost />
            </>
          </Root>
        </AppEnvironmentProvider>
      </BlocProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return { view, bloc, calls };
}
