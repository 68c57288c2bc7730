import { Keyboard, TextInput } from 'react-native';

/** The part of the text fields' shared state used here; the browser's build has no such call. */
interface FocusState {
  currentlyFocusedInput?: () => { blur(): void } | null | undefined;
}

/**
 * Drops any keyboard connection left behind by the in-app web page: blurs the focused text
 * field, if any, and dismisses the keyboard. Called when the web page goes; where the platform
 * cannot tell the focused field (the browser preview) only the keyboard is dismissed.
 */
export function clearTextInputForWebView(): void {
  const state = (TextInput as { State?: FocusState }).State;
  if (typeof state?.currentlyFocusedInput === 'function') state.currentlyFocusedInput()?.blur();
  Keyboard.dismiss();
}
