/*
 * Opens two states of the camera album without a camera: a file list under a running download, and
 * the question about the local view. The first is a component with fixed names that moves its own
 * progress bar shortly after mounting; the second only raises the album's dialog.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FunctionProgressBarState } from '@/dialog/FunctionProgressDialog';
import { askLocalView } from '@/filemanager/albumDialogs';
import { FtpFilesView } from '@/filemanager/FtpFilesView';
import { FtpState } from '@/filemanager/ftpService';
import { S } from '@/generated/l10n';
import { backNormalColor, floatNormalColor } from '@/res/styles';
import { pushPage } from '@/utils/navigator_util';

/** The camera album listed, with a download at 42 % in its progress dialog. */
function DownloadAt42() {
  const bar = useRef<FunctionProgressBarState>(null);
  useEffect(() => {
    // The bar is reached through a ref, which is empty until the dialog has mounted; if it is
    // still empty after 100 ms, the step is skipped and the bar stays unmoved.
    const timer = setTimeout(() => bar.current?.setProgress(42, 'IMG_0042.JPG'), 100);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page}>
      <FtpFilesView state={FtpState.listed} downloading downloadTitle={S.current.download} barRef={bar} onRetry={() => undefined}>
        {['DCIM', 'IMG_0041.JPG', 'IMG_0042.JPG', 'MOV_0007.mp4'].map((name) => (
          <Text key={name} style={styles.row}>
            {name}
          </Text>
        ))}
      </FtpFilesView>
    </View>
  );
}

export function openDownloadScene(): void {
  void pushPage(<DownloadAt42 />);
}

export function openLocalViewScene(): void {
  void askLocalView();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  row: { color: floatNormalColor, fontSize: 16, padding: 16 },
});
