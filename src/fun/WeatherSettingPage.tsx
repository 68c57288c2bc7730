import React, { useEffect, useState } from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useFlowState } from '@/blocs/flowState';
import type { GeoLocationPlatform } from '@/platform/location';
import type { SystemSettingsOpener } from '@/platform/systemSettings';
import type { WifiSettingsOpener } from '@/platform/wifiSettings';
import type { AppLocation } from '@/utils/location';

import { WeatherSettingFlow } from './weatherSettingFlow';
import { WeatherSettingScreen } from './WeatherSettingScreen';

/** The phone's facilities the sea-level-pressure page uses. */
export interface SeaLevelPlatform {
  /** The phone's system: "android" checks the location service and permission before the fix. */
  os: string;
  location: Pick<GeoLocationPlatform, 'isLocationServiceEnabled' | 'requestPermission'>;
  /** The app's position fixes. */
  locator: Pick<AppLocation, 'getLocation'>;
  settings: SystemSettingsOpener;
  /** Opens the phone's Wi-Fi settings from the connection guide. */
  wifiSettings?: WifiSettingsOpener;
}

/**
 * The link-card camera's sea-level-pressure page: the help alert when it opens, then "Start
 * Check" gives the camera the pressure of the phone's place. Takes the app state holder from
 * the nearest provider.
 */
export function WeatherSettingPage({ platform }: { platform: SeaLevelPlatform }) {
  const bloc = useBloc(ApplicationBloc);
  const [flow] = useState(() => new WeatherSettingFlow({ host: bloc, ...platform }));
  const state = useFlowState(flow.state);
  useEffect(() => {
    flow.open();
    return () => flow.dispose();
  }, [flow]);
  return <WeatherSettingScreen resultText={state.resultText} onStartCheck={() => void flow.startCheck()} />;
}
