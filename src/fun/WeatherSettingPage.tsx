import React from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { S } from '@/generated/l10n';

import { LeastPage } from './leastPage';

/** The link-card camera's sea-level-pressure page, in its least form. Takes the app state holder from the nearest provider. */
export function WeatherSettingPage() {
  useBloc(ApplicationBloc);
  return <LeastPage testID="WeatherSettingPage" title={S.current.setSeaLevelPressure} />;
}
