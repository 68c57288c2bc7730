import * as Clipboard from 'expo-clipboard';
import React, { type ReactNode } from 'react';
import { Pressable } from 'react-native';

import { showSuccessTipToast } from '@/dialog/ToastDialog';
import { Logger } from '@/utils/logger';

/** The copy toast's text, the same in every language. */
export const COPIED_TEXT = 'Copied';
const COPIED_TOAST_MS = 1500;
const log = Logger.of('textCopy');

async function copy(text: string | undefined): Promise<void> {
  if (!text) return;
  try {
    await Clipboard.setStringAsync(text);
    showSuccessTipToast(COPIED_TEXT, { timeout: COPIED_TOAST_MS });
  } catch (e) {
    log.log(`copy failed: ${String(e)}`);
  }
}

/** `child` with a long press that copies `text` (when not empty) and shows "Copied". */
export function textCopyWidget(text: string | undefined, child: ReactNode) {
  return textCopyWithClickWidget(text, child, undefined);
}

/** As {@link textCopyWidget}; a tap runs `onTap`. */
export function textCopyWithClickWidget(text: string | undefined, child: ReactNode, onTap: (() => void) | undefined) {
  return (
    <Pressable onLongPress={() => void copy(text)} onPress={onTap}>
      {child}
    </Pressable>
  );
}
