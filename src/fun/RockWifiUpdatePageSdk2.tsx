import React, { useEffect, useMemo, useRef, useState } from 'react';
import { type Observable, scan } from 'rxjs';

import { applicationBlocBak } from '@/blocs/application_bloc';
import { useObservable } from '@/blocs/useObservable';
import { TipDialog } from '@/dialog/TipDialog';
import { showFailToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { waits } from '@/utils/config';
import { print } from '@/utils/logger';
import { useAppFiles } from '@/widgets/appFilesContext';
import { usePage } from '@/widgets/PageRoute';

import { chooseFirmware, FirmwareUpdateScreen } from './FirmwareUpdateScreen';

/** What the page uses of the bridge client, over the live session below it. */
export interface ManualUpgradeBridge {
  readonly getSettingResult: Observable<string>;
  readonly upgradeProgressResult: Observable<string>;
  readonly upgradeResult: Observable<string>;
  doCameraOpt(words: readonly string[]): Promise<boolean>;
  doUpgrade(path: string): Promise<boolean>;
  /** Fires when the bridge connection ends: an upgrade's result can then no longer come. */
  readonly bridgeClosed: Observable<void>;
}

/** What the camera's setting replies told so far: whether one came, and the last "Version" value. */
interface SettingsRead {
  loaded: boolean;
  version: string | undefined;
}

const NOTHING_READ: SettingsRead = { loaded: false, version: undefined };

/** Ends the page's upgrade without a result: the busy dialog closes with the failure toast. */
async function endUpgradeAsFailed(upgrading: { current: boolean }): Promise<void> {
  upgrading.current = false;
  await TipDialog.hideTipDialog();
  showFailToast();
}

/**
 * The second-generation camera's manual firmware update over the bridge session that the live
 * view opened: asks the camera's "Version" setting, lets the user choose an image and has the
 * bridge load it into the camera. The busy dialog shows the camera's progress and result texts
 * and closes shortly after the result; the back key does not close it. When the command cannot
 * be written (no bridge session), or the bridge connection ends before the result, the dialog
 * closes with the failure toast.
 */
export function RockWifiUpdatePageSdk2() {
  const page = usePage();
  const appFiles = useAppFiles();
  const [bridge] = useState<ManualUpgradeBridge | undefined>(() => applicationBlocBak?.rockCameraBloc);
  const settings = useMemo(
    () =>
      bridge?.getSettingResult.pipe(
        scan((read: SettingsRead, report) => {
          const fields = report.split(',');
          return { loaded: true, version: fields[0] === 'Version' ? fields[1] : read.version };
        }, NOTHING_READ),
      ),
    [bridge],
  );
  const { loaded, version } = useObservable(settings, NOTHING_READ);
  const [selected, setSelected] = useState<string | undefined>();
  /** The page's busy dialog is open and takes the upgrade's reports. */
  const upgrading = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!bridge) return undefined;
    const subscriptions = [
      bridge.upgradeProgressResult.subscribe((report) => {
        const text = report.split(',')[1];
        if (upgrading.current && text !== undefined) TipDialog.updateTipDialog(text);
      }),
      bridge.upgradeResult.subscribe((report) => {
        if (!upgrading.current) return;
        upgrading.current = false;
        const text = report.split(',')[1];
        if (text !== undefined) TipDialog.updateTipDialog(text);
        hideTimer.current = setTimeout(() => {
          hideTimer.current = undefined;
          void TipDialog.hideTipDialog();
        }, waits().upgradeResultShow);
      }),
      bridge.bridgeClosed.subscribe(() => {
        if (!upgrading.current) return;
        print('upgrade: the bridge connection ended before the result');
        void endUpgradeAsFailed(upgrading);
      }),
    ];
    void bridge.doCameraOpt(['get_setting', 'Version']);
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      // The result is showing: close the dialog now rather than from a timer that outlives the page.
      if (hideTimer.current !== undefined) {
        clearTimeout(hideTimer.current);
        hideTimer.current = undefined;
        void TipDialog.hideTipDialog();
      }
    };
  }, [bridge]);

  const choose = async () => {
    const path = await chooseFirmware(appFiles);
    if (path !== undefined) setSelected(path);
  };
  const start = async () => {
    if (selected === undefined || upgrading.current) return;
    upgrading.current = true;
    await TipDialog.showTipDialog(S.current.sending_file, () => undefined);
    let sent = false;
    try {
      sent = (await bridge?.doUpgrade(selected)) === true;
    } catch (error) {
      print(`upgrade: ${String(error)}`);
    }
    if (!sent && upgrading.current) await endUpgradeAsFailed(upgrading);
  };

  return (
    <FirmwareUpdateScreen
      testID="RockWifiUpdatePageSdk2"
      loading={!loaded}
      version={version}
      selected={selected}
      onChoose={() => void choose()}
      onStart={() => void start()}
      onBack={page ? () => page.goBack() : undefined}
    />
  );
}
