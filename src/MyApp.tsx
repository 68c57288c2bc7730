import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { AppLocalizationDelegate, type S } from '@/generated/l10n';
import { AgreementPage } from '@/pages/AgreementPage';
import { SplashPage } from '@/pages/SplashPage';
import type { PreferredLocales } from '@/platform/startup';
import { stylePrimaryColor } from '@/res/styles';
import { type AppEnvironment, AppEnvironmentProvider, startupState } from '@/startup';
import {
  MAIN_ROUTE,
  navigationRef,
  PAGE_ROUTE,
  type PageOptions,
  type PageTable,
  type RootStackParamList,
  usePageTable,
} from '@/utils/navigator_util';
import { openAddressedPage } from '@/utils/previewAddress';
import { resolveAppLocale } from '@/utils/startupLocale';
import { AppRebuildProvider, useAppRebuild } from '@/utils/startupRebuild';
import { Utils } from '@/utils/utils';
import { AppFilesProvider } from '@/widgets/appFilesContext';
import { lazyComponent } from '@/widgets/lazyComponent';
import { PageRouteScreen } from '@/widgets/PageRoute';

/** The app's title. */
export const APP_TITLE = 'NorvaneZadeduz';

/** The route of the first page (agreement, splash or main page). */
const FIRST_ROUTE = '/';

/** The main page with its tabs, loaded after the first screen (see {@link FirstPage}). */
const MainPage = lazyComponent(() => import('@/pages2/MainPage'), 'MainPage');

type AppStackParamList = RootStackParamList & { [FIRST_ROUTE]: undefined };

const Stack = createNativeStackNavigator<AppStackParamList>();

/** The light theme with the app's primary colour; the phone's dark mode is not followed. */
const appTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: stylePrimaryColor } };

/** How a pushed page comes in: faded, laid transparently over the page below, or the platform's slide. */
function pageOptions(options: PageOptions | undefined): NativeStackNavigationOptions {
  if (options?.transparent) {
    return { presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } };
  }
  return { animation: options?.fade ? 'fade' : 'default' };
}

/** The first page, chosen once from the start-up state: agreement, then a cached advert, then the main page. */
function FirstPage() {
  useAppRebuild();
  const [choice] = useState(() =>
    !startupState.hasAgreement ? 'agreement' : startupState.hasAdv ? 'splash' : 'main',
  );
  const [advPath] = useState(startupState.advPath);
  // The agreement and the advert lead to the main page: its part loads while they are shown.
  useEffect(() => {
    void MainPage.preload();
  }, []);
  if (choice === 'agreement') return <AgreementPage />;
  if (choice === 'splash') return <SplashPage advPath={advPath} />;
  return <MainPage />;
}

/** The named route "/MainPage2": a new main page. */
function MainRoute() {
  useAppRebuild();
  return <MainPage />;
}

export interface MyAppProps {
  /** The phone's preferred languages: resolved at the first build and at each change. */
  locales: PreferredLocales;
  /** What the pages use of the app's other parts (the main page's set-up). */
  env: AppEnvironment;
  /** What each entry point opens; attached to the navigator while the root view is shown. */
  pages: PageTable;
  /** Drawn over every page: the host of the app's toasts and dialogs. */
  overlay?: ReactNode;
}

/**
 * The root view, below the root `BlocProvider`. It resolves the locale when it is first built
 * and whenever the phone's preferred languages change (publishing `Utils.deviceLocale` and
 * starting a configuration fetch each time; the first one once the pages have been built), loads
 * the texts for it and only then builds the pages: one native stack with the first page, the
 * named route "/MainPage2" and the route of pushed pages, and the overlay above it, with the
 * app's files of `env` for the views. A new load, or a page's call of `rebuildAll`, builds every
 * page again without resolving the locale again. While it is shown, the pages'
 * entry points open what its page table builds. It publishes the window's size as
 * `Utils.screenSize` before any page is built, and again at each change.
 */
export function MyApp({ locales, env, pages, overlay }: MyAppProps) {
  const bloc = useBloc(ApplicationBloc);
  const [texts, setTexts] = useState<S>();
  const [generation, setGeneration] = useState(0);
  usePageTable(pages);
  const { width, height } = useWindowDimensions();
  // Stored before the texts have loaded, that is before any page is built, so that the pages'
  // first frame has the sizes.
  useEffect(() => {
    Utils.screenSize = { width, height };
  }, [width, height]);

  // The first resolution's configuration fetch waits until the pages have been built once, so
  // that its request (and, in the browser, the part of the build with the HTTP library) comes
  // after the first screen; later resolutions fetch at once.
  const pagesBuilt = useRef(false);
  const fetchWaiting = useRef(false);
  const appConfig = useMemo(
    () => ({
      getAppConfig: async () => {
        if (pagesBuilt.current) return bloc.getAppConfig();
        fetchWaiting.current = true;
      },
    }),
    [bloc],
  );

  useEffect(() => {
    let live = true;
    const resolve = () => {
      const locale = resolveAppLocale(locales.first(), AppLocalizationDelegate.supportedLocales, appConfig);
      void AppLocalizationDelegate.load(locale).then((loaded) => {
        if (live) setTexts(loaded);
      });
    };
    resolve();
    const unsubscribe = locales.onChange(resolve);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [locales, bloc, appConfig]);

  const rebuild = useMemo(
    () => (texts ? { texts, generation, rebuildAll: () => setGeneration((n) => n + 1) } : null),
    [texts, generation],
  );
  useEffect(() => {
    if (!rebuild || pagesBuilt.current) return;
    pagesBuilt.current = true;
    if (!fetchWaiting.current) return;
    fetchWaiting.current = false;
    void bloc.getAppConfig();
  }, [rebuild, bloc]);

  if (!rebuild) return null;
  return (
    <AppEnvironmentProvider value={env}>
      <AppFilesProvider value={env.appFiles}>
        <AppRebuildProvider value={rebuild}>
          <View style={{ flex: 1 }}>
            <NavigationContainer
              ref={navigationRef}
              theme={appTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
              onReady={() => openAddressedPage(pages)}
            >
              <Stack.Navigator initialRouteName={FIRST_ROUTE} screenOptions={{ headerShown: false }}>
                <Stack.Screen name={FIRST_ROUTE} component={FirstPage} />
                <Stack.Screen name={MAIN_ROUTE} component={MainRoute} />
                <Stack.Screen
                  name={PAGE_ROUTE}
                  component={PageRouteScreen}
                  options={({ route }) => pageOptions(route.params.options)}
                />
              </Stack.Navigator>
            </NavigationContainer>
            {overlay}
          </View>
        </AppRebuildProvider>
      </AppFilesProvider>
    </AppEnvironmentProvider>
  );
}
