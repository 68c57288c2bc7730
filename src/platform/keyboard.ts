import { Keyboard } from 'react-native';
import { Observable } from 'rxjs';

/** Reports each showing and hiding of the on-screen keyboard. */
export interface KeyboardVisibility {
  /**
   * true when the keyboard has been shown, false when it has been hidden, from the moment of
   * subscription on (no report of the state at that moment); unsubscribing removes the listeners.
   */
  observe(): Observable<boolean>;
}

/**
 * The keyboard's "keyboardDidShow" and "keyboardDidHide" events of React Native. Every platform
 * has them; the browser never reports any.
 */
export const reactNativeKeyboard: KeyboardVisibility = {
  observe: () =>
    new Observable<boolean>((subscriber) => {
      const shown = Keyboard.addListener('keyboardDidShow', () => subscriber.next(true));
      const hidden = Keyboard.addListener('keyboardDidHide', () => subscriber.next(false));
      return () => {
        shown.remove();
        hidden.remove();
      };
    }),
};
