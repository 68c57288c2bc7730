import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { backNormalColor, floatNormalColor } from '@/res/styles';
import { Utils } from '@/utils/utils';

import { FileManagerOpt } from './FileManagerOpt';

export interface FileManagerProps {
  /** The start folder; none lists from the storage root. The camera's storage always starts at "/". */
  path: string | undefined;
  opt: FileManagerOpt;
}

/**
 * The album page, in its least form: it shows where it starts and in which mode. In
 * `browse_ftp_files` it lies below a `BlocProvider` holding the album's FTP session.
 */
export function FileManager({ path, opt }: FileManagerProps) {
  const start = opt === FileManagerOpt.browse_ftp_files ? '/' : (path ?? Utils.sdCardDir ?? '');
  return (
    <View style={styles.page} testID="file-manager">
      <Text style={styles.text}>{opt}</Text>
      <Text style={styles.text}>{start}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor, padding: 16 },
  text: { color: floatNormalColor },
});
