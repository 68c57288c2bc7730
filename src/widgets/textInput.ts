import { Keyboard, TextInput } from 'react-native';

/**
 * Drops any keyboard connection left behind by the in-app web page: blurs the focused text
 * field, if any, and dismisses the keyboard. Called when the web page goes.
 */
export function clearTextInputForWebView(): void {
  TextInput.State.currentlyFocusedInput()?.blur();
  Keyboard.dismiss();
}
