import React, { useEffect, useRef, useState } from 'react';

import { showFailToast } from '@/dialog/ToastDialog';
import { linkCardHttpBase } from '@/utils/Constant';
import { print } from '@/utils/logger';
import { getGetNetString } from '@/utils/utilityChannel';
import { wifiUpdateFile, type WifiUpdatePlatform } from '@/utils/wifiUpdateFile';
import { useAppFiles } from '@/widgets/appFilesContext';
import { usePage } from '@/widgets/PageRoute';

import { chooseFirmware, FirmwareUpdateScreen } from './FirmwareUpdateScreen';

/** The link card's web pages that show its firmware version (read at the time of use). */
export const LinkWifiPages = {
  /** The home page. */
  get WIFI_HOME_PAGE(): string {
    return `${linkCardHttpBase()}/index.asp`;
  },
  /** The upgrade page, of link cards whose home page does not answer. */
  get WIFI_HOME_PAGE_EU10(): string {
    return `${linkCardHttpBase()}/update.asp`;
  },
};

const VERSION_CELL = /Firmware Version:[\s\S]*?<td>([\s\S]*?)<\/td>/;

/** The content of the first cell after "Firmware Version:", as it stands (markup and spaces kept); none without one. */
export function firmwareVersionOf(page: string): string | undefined {
  return VERSION_CELL.exec(page)?.[1];
}

/**
 * The link card's firmware version from "/index.asp", or from "/update.asp" only when the home
 * page gives no answer. None when neither answers or the page holds no version.
 */
export async function readLinkFirmwareVersion(): Promise<string | undefined> {
  const page =
    (await getGetNetString(LinkWifiPages.WIFI_HOME_PAGE)) ?? (await getGetNetString(LinkWifiPages.WIFI_HOME_PAGE_EU10));
  return page === undefined ? undefined : firmwareVersionOf(page);
}

/**
 * The link-card camera's manual firmware update: shows the firmware version read from the
 * camera's web pages, lets the user choose an image and uploads it by the camera's raw POST,
 * over `upload`, whose busy dialog and toasts tell how it went. An upload runs on after the
 * page is left.
 */
export function LinkWifiUpdatePage({ upload }: { upload: WifiUpdatePlatform }) {
  const page = usePage();
  const appFiles = useAppFiles();
  const [version, setVersion] = useState<string | undefined>();
  const [selected, setSelected] = useState<string | undefined>();
  const [loading, setLoading] = useState(true);
  /** An upload started here has not ended: a tap before its busy dialog covers the button starts no second one. */
  const uploading = useRef(false);

  useEffect(() => {
    let shown = true;
    readLinkFirmwareVersion()
      .catch((error: unknown) => {
        print(`firmware version: ${String(error)}`);
        return undefined;
      })
      .then((read) => {
        if (!shown) return;
        if (read !== undefined) setVersion(read);
        setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, []);

  const choose = async () => {
    const path = await chooseFirmware(appFiles);
    if (path !== undefined) setSelected(path);
  };
  const start = () => {
    if (selected === undefined || uploading.current) return;
    uploading.current = true;
    wifiUpdateFile(upload, page, selected)
      .catch((error: unknown) => {
        // The image could not be read: nothing was sent.
        print(`firmware upload: ${String(error)}`);
        showFailToast();
      })
      .finally(() => {
        uploading.current = false;
      });
  };

  return (
    <FirmwareUpdateScreen
      testID="LinkWifiUpdatePage"
      loading={loading}
      version={version}
      selected={selected}
      onChoose={() => void choose()}
      onStart={start}
      onBack={page ? () => page.goBack() : undefined}
    />
  );
}
