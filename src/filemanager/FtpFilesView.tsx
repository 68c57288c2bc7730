import React, { type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type FunctionProgressBarState, FunctionProgressDialog } from '@/dialog/FunctionProgressDialog';
import { S } from '@/generated/l10n';
import { floatNormalColor, stylePrimaryColor } from '@/res/styles';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { FtpState } from './ftpService';

export interface FtpFilesViewProps {
  state: FtpState;
  /** A download runs: its progress dialog shows over the list. */
  downloading: boolean;
  /** Title of the progress dialog. */
  downloadTitle: string;
  /** The progress dialog's bar, which the driver moves. */
  barRef: Ref<FunctionProgressBarState>;
  onRetry(): void;
  /** The folder's list, shown once it is listed. */
  children: ReactNode;
}

/**
 * The camera album's body in each connection state: the spinner while connecting and listing,
 * the retry button after a failure, nothing once opened, and the list once listed, with the
 * download's progress dialog over it. The dialog is kept built while hidden, so that its bar
 * is there for the first progress.
 */
export function FtpFilesView({ state, downloading, downloadTitle, barRef, onRetry, children }: FtpFilesViewProps) {
  switch (state) {
    case FtpState.connecting:
    case FtpState.listing:
      return (
        <View style={styles.center}>
          <QLogoProgressIndicator />
        </View>
      );
    case FtpState.failed:
      return (
        <View style={styles.center}>
          <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
            <Text style={styles.retryText}>{S.current.retry_connect}</Text>
          </Pressable>
        </View>
      );
    case FtpState.opened:
      return <View style={styles.fill} />;
    case FtpState.listed:
      return (
        <View style={styles.fill}>
          {children}
          <View
            style={[StyleSheet.absoluteFill, !downloading && styles.hidden]}
            pointerEvents={downloading ? 'auto' : 'none'}
            testID="ftp-download-progress"
            accessibilityElementsHidden={!downloading}
            importantForAccessibility={downloading ? 'auto' : 'no-hide-descendants'}
          >
            <FunctionProgressDialog title={downloadTitle} barRef={barRef} />
          </View>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  retry: { backgroundColor: stylePrimaryColor, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 2, elevation: 2 },
  retryText: { color: floatNormalColor, fontSize: 16 },
  hidden: { display: 'none' },
});
