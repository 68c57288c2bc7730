import React from 'react';

import { PopupDialog } from '@/dialog/PopupDialog';
import { TextInputWidget } from '@/fun/TextInputWidget';

/**
 * The text-entry popup with `title` and the field's `hint`.
 * @returns the entered text on confirm, "" on cancel, none when closed by a tap outside.
 */
export function showInputTextDialog(title: string, hint: string): Promise<string | undefined> {
  return new PopupDialog<string>(<TextInputWidget title={title} hint={hint} />).push();
}
