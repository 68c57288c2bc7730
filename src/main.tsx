import React from 'react';

import { BlocProvider } from '@/blocs/bloc_provider';
import { DialogHost } from '@/dialog/DialogHost';
import { MyApp } from '@/MyApp';
import type { StartupPlatform } from '@/platform/startup';
import { type AppEnvironment, startApp } from '@/startup';
import type { PageTable } from '@/utils/navigator_util';

/**
 * The app's entry: brings the platform and the app state up in order (see `startApp`) and shows
 * the root view `MyApp` with the page table `pages`, with the toast and dialog host over it,
 * inside the `BlocProvider` that holds the one `ApplicationBloc`. Resolves as soon as the
 * portrait lock has been requested; the rest follows once it is applied.
 */
export function main(platform: StartupPlatform, env: AppEnvironment, pages: PageTable): Promise<void> {
  return startApp(platform, env, (bloc) => (
    <BlocProvider bloc={bloc}>
      <MyApp locales={platform.locales} env={env} pages={pages} overlay={<DialogHost />} />
    </BlocProvider>
  ));
}
