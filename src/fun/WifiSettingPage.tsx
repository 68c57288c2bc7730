import React, { useEffect, useState } from 'react';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useFlowState } from '@/blocs/flowState';
import type { WifiCamera } from '@/models/wifiCamera';
import { gotoSeaLevelPressure, gotoWifiUpdate } from '@/navigation/navigation';

import { WifiSettingFlow } from './wifiSettingFlow';
import { WifiSettingScreen } from './WifiSettingScreen';

/**
 * The camera's Wi-Fi settings page for `camera` (a link card or a second-generation camera).
 * Takes the app state holder from the nearest provider; `now` is the phone's clock (the
 * system's when not given).
 */
export function WifiSettingPage({ camera, now }: { camera: WifiCamera; now?: () => Date }) {
  const bloc = useBloc(ApplicationBloc);
  const [flow] = useState(() => new WifiSettingFlow({ camera, host: bloc, now }));
  const state = useFlowState(flow.state);
  useEffect(() => () => flow.dispose(), [flow]);
  return (
    <WifiSettingScreen
      linkCard={flow.isLinkCard}
      offersSeaLevel={flow.offersSeaLevel}
      ssid={state.ssid}
      pwd={state.pwd}
      loading={state.isLoading}
      onSsidChange={(text) => flow.onSsidChange(text)}
      onPwdChange={(text) => flow.onPwdChange(text)}
      onSubmitSsid={() => void flow.submitSsid()}
      onSubmitPwd={() => void flow.submitPwd()}
      onSyncTime={() => void flow.syncTime()}
      onLastButton={() => (flow.offersSeaLevel ? gotoSeaLevelPressure(camera) : void gotoWifiUpdate(camera))}
    />
  );
}
