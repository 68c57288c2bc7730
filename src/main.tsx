import { useIsFocused } from '@react-navigation/native';
import { configurePlavix, PlavixPlayerHost, PlavixTooltipHost } from 'plavix';
import React from 'react';
import { Platform } from 'react-native';

import { BlocProvider } from '@/blocs/bloc_provider';
import { DialogHost } from '@/dialog/DialogHost';
import { MyApp } from '@/MyApp';
import type { StartupPlatform } from '@/platform/startup';
import { type AppEnvironment, startApp } from '@/startup';
import { type PageTable, pushPage } from '@/utils/navigator_util';
import { usePage } from '@/widgets/PageRoute';

/**
 * The app's entry: brings the platform and the app state up in order (see `startApp`) and shows
 * the root view `MyApp` with the page table `pages`, with the toast and dialog host over it,
 * inside the `BlocProvider` that holds the one `ApplicationBloc`. Resolves as soon as the
 * portrait lock has been requested; the rest follows once it is applied. The player package
 * opens its full-screen page through the app's navigator; its native players and its tooltips
 * have their hosts beside the dialog host.
 */
export function main(platform: StartupPlatform, env: AppEnvironment, pages: PageTable): Promise<void> {
  configurePlavix({
    os: Platform.OS,
    navigator: { pushPage, usePageClose: () => usePage()?.close, usePageFocused: useIsFocused },
  });
  return startApp(platform, env, (bloc) => (
    <BlocProvider bloc={bloc}>
      <MyApp
        locales={platform.locales}
        env={env}
        pages={pages}
        overlay={
          <>
            <PlavixPlayerHost native={env.player} />
            <DialogHost />
            <PlavixTooltipHost />
          </>
        }
      />
    </BlocProvider>
  ));
}
