import React from 'react';

import { BlocProvider } from '@/blocs/bloc_provider';
import { DialogHost } from '@/dialog/DialogHost';
import { MyApp } from '@/MyApp';
import type { StartupPlatform } from '@/platform/startup';
import { type AppEnvironment, startApp } from '@/startup';

/**
 * The app's entry: brings the platform and the app state up in order (see `startApp`) and shows
 * the root view `MyApp`, with the toast and dialog host over it, inside the `BlocProvider` that
 * holds the one `ApplicationBloc`. Resolves as soon as the portrait lock has been requested; the
 * rest follows once it is applied.
 */
export function main(platform: StartupPlatform, env: AppEnvironment): Promise<void> {
  return startApp(platform, env, (bloc) => (
    <BlocProvider bloc={bloc}>
      <MyApp locales={platform.locales} env={env} overlay={<DialogHost />} />
    </BlocProvider>
  ));
}
