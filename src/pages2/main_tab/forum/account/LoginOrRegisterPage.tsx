/*
 * Signs a user in with an e-mail address and a code, or lets them in as a guest. The page
 * component creates one flow object with the account, navigation and closing functions it needs,
 * starts it on mount and disposes of it on unmount. The form component draws the flow's state and
 * sends every text change, tap and focus change back to it. Back asks the flow first, because a
 * focused field has to lose its focus before the page may close.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFlowState } from '@/blocs/flowState';
import { S } from '@/generated/l10n';
import { type KeyboardVisibility, reactNativeKeyboard } from '@/platform/keyboard';
import { imageSource } from '@/res/images';
import { backNormalColor, fillBackColor, floatNormalColor, floatUnFocusColor } from '@/res/styles';
import { Utils } from '@/utils/utils';
import { AppBar } from '@/widgets/AppBar';
import { usePage, usePageBack } from '@/widgets/PageRoute';
import { clearTextInputForWebView } from '@/widgets/textInput';

import { guestLoginSuccess } from '../forumAccount';
import { registerOrNot, registerWithVertification } from '../forumRegister';
import { useForumNavigation } from '../common/forumNavigation';

import { CODE_LENGTH, EMAIL_MAX, type FocusableField, LoginFlow, type LoginState } from './loginFlow';

const CLEAR_ICON = 'assets/forum/delete.png';

/**
 * Both texts live in `state`, so the inputs show a typed character only once the change callback
 * has led to a new state.
 */
export interface LoginOrRegisterWidgetProps {
  state: LoginState;
  /**
   * An empty string means there is nothing to tell; the line is still drawn, to hold its place.
   */
  tip: string;
  onEmailChange: (text: string) => void;
  onCodeChange: (text: string) => void;
  onClearEmail: () => void;
  onClearCode: () => void;
  onGetCode: () => void;
  onSignIn: () => void;
  onGuestMode: () => void;
  /**
   * Passes the input object itself, not a name, so the receiver can act on the field directly, and
   * tells fields apart by identity.
   */
  onFocusChange: (field: FocusableField, focused: boolean) => void;
}

/**
 * `hitSlop` widens the touch area by 8 points beyond the icon's bounds: the 18-point-high image
 * answers over 34 points of height.
 */
function ClearIcon({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress} style={styles.clear}>
      <Image source={imageSource(CLEAR_ICON)} style={styles.clearImage} />
    </Pressable>
  );
}

/** The login form as drawn: the heading, the e-mail and code fields, "Get code", the hint, "Sign In" and the guest button. */
export function LoginOrRegisterWidget(props: LoginOrRegisterWidgetProps) {
  const { state, tip } = props;
  const texts = S.current;
  // The form owns these refs; the page gets hold of an input only through `onFocusChange`.
  const emailRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  // The ref is read when the event arrives, not at render. With no mounted input behind it nothing
  // is reported, so the callback never receives null.
  const focus = (ref: React.RefObject<TextInput | null>, focused: boolean) => {
    if (ref.current) props.onFocusChange(ref.current, focused);
  };
  // The code box shows either the clear icon or "Get code", never both: `codeRequested` switches
  // between them. The e-mail's icon has a flag of its own. An empty tip is drawn as a single
  // space, which keeps the line's height so that the buttons below do not jump when a tip appears.
  return (
    <View style={styles.form}>
      <Text accessibilityRole="header" style={styles.heading}>
        {texts.signIn}
      </Text>
      <View style={styles.fieldBox}>
        <TextInput
          ref={emailRef}
          testID="login-email"
          value={state.email}
          onChangeText={props.onEmailChange}
          placeholder={texts.useraddress}
          placeholderTextColor={floatUnFocusColor}
          maxLength={EMAIL_MAX}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
          onFocus={() => focus(emailRef, true)}
          onBlur={() => focus(emailRef, false)}
        />
        {state.emailClearShown ? <ClearIcon label="clear email" onPress={props.onClearEmail} /> : null}
      </View>
      <View style={styles.fieldBox}>
        <TextInput
          ref={codeRef}
          testID="login-code"
          value={state.code}
          onChangeText={props.onCodeChange}
          placeholder={texts.verCode}
          placeholderTextColor={floatUnFocusColor}
          maxLength={CODE_LENGTH}
          keyboardType="number-pad"
          returnKeyType="done"
          style={styles.field}
          onFocus={() => focus(codeRef, true)}
          onBlur={() => focus(codeRef, false)}
        />
        {state.codeRequested ? <ClearIcon label="clear code" onPress={props.onClearCode} /> : null}
        {state.codeRequested ? null : (
          <Pressable accessibilityRole="button" onPress={props.onGetCode} style={styles.getCode}>
            <Text style={styles.getCodeText} numberOfLines={1} adjustsFontSizeToFit>
              {handleCodeAutoSizeText()}
            </Text>
          </Pressable>
        )}
      </View>
      <Text testID="login-tip" style={styles.tip}>
        {tip === '' ? ' ' : tip}
      </Text>
      <Pressable accessibilityRole="button" onPress={props.onSignIn} style={styles.signIn}>
        <Text style={styles.signInText}>{texts.signIn}</Text>
      </Pressable>
      <View style={styles.rule} />
      <Pressable accessibilityRole="button" accessibilityLabel={texts.guestMode} onPress={props.onGuestMode} style={styles.guest}>
        <Text style={styles.looking}>
          {`${texts.lookingAround} `}
          <Text style={styles.guestText}>{texts.guestMode}</Text>
        </Text>
      </Pressable>
      <View style={styles.rule} />
    </View>
  );
}

/** The "Get code" button's text; it never changes (no countdown). */
export function handleCodeAutoSizeText(): string {
  // Read at each call rather than stored, so the text follows the current language at the next
  // render.
  return S.current.getVerCode;
}

export interface LoginOrRegisterPageProps {
  /** True when the forum event listener opened the page: it then finishes the login itself and closes without a result. */
  openedByLoginEvent: boolean;
  /** The keyboard's showing and hiding (React Native's by default); a hidden keyboard takes the focus from both fields. */
  keyboard?: KeyboardVisibility;
}

/**
 * The forum login page: an e-mailed code signs in or registers; guest mode looks around
 * without a login. Opened by the forum tab it closes with "loginToMainPage",
 * "loginFirstToInfoPage" or "guestMode"; back with a focused field only drops the focus.
 */
export function LoginOrRegisterPage({ openedByLoginEvent, keyboard = reactNativeKeyboard }: LoginOrRegisterPageProps) {
  const page = usePage();
  const navigation = useForumNavigation();
  // Built once by the initializer, so typed texts survive re-renders. `openedByLoginEvent` and
  // `keyboard` are taken from the first render; changing these props later has no effect on the
  // flow.
  const [flow] = useState(
    () =>
      new LoginFlow({
        openedByLoginEvent,
        keyboard,
        // A function rather than a value: the id is read when the flow asks for it, so it may be
        // set after the page has opened.
        deviceId: () => Utils.device_id,
        // Closings started by the flow come through here. The text input is cleared before the
        // page goes, and `result` is passed on unchanged to whoever opened the page.
        closePage: (result) => {
          clearTextInputForWebView();
          page?.close(result);
        },
        // Wrapped in a function, so the editor opens only when the flow decides so and not while
        // the page is being built.
        openProfileEditor: () => navigation.openProfileEditor(),
        guestLoginSuccess,
        registerOrNot,
        registerWithVertification,
      }),
  );
  // Subscribes the page to the flow. The tip is not part of this state object: `flow.tip()` is
  // asked during render, so a new tip is seen only when the page renders again.
  const state = useFlowState(flow.state);
  // The start waits for the mount, as rendering itself must have no side effects. Since `flow`
  // never changes, the pair runs once per mount, and the cleanup disposes of the flow when the
  // page goes away.
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  // The page's back handling receives the flow's answer, so it follows the same rule as the app
  // bar's arrow.
  usePageBack(() => flow.hideKeyBoard());
  // True from `hideKeyBoard` means that no focus stands in the way. With the code field focused,
  // the first tap drops the focus and the second closes the page without a result.
  const back = () => {
    if (flow.hideKeyBoard()) page?.close();
  };
  // "handled" lets a tap on "Sign In" or "Get code" work while the keyboard is up, instead of
  // being spent on hiding it. Only iOS gets the extra padding above the keyboard.
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <AppBar title="" onBack={back} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <LoginOrRegisterWidget
            state={state}
            tip={flow.tip()}
            onEmailChange={(text) => flow.emailChanged(text)}
            onCodeChange={(text) => flow.codeChanged(text)}
            onClearEmail={() => flow.clearEmail()}
            onClearCode={() => flow.clearCode()}
            onGetCode={() => void flow.getCode()}
            onSignIn={() => void flow.signIn()}
            onGuestMode={() => flow.guestMode()}
            onFocusChange={(field, focused) => flow.focusChanged(field, focused)}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The tip's minimum height works with the space drawn for an empty tip to keep the layout still.
 * `getCode` is capped at 140 points, and its one-line text shrinks to fit, so a long translation
 * cannot squeeze out the code field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  form: { padding: 24 },
  heading: { color: floatNormalColor, fontSize: 28, fontWeight: 'bold', marginBottom: 24 },
  fieldBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: fillBackColor, borderRadius: 5, marginBottom: 16, minHeight: 48 },
  field: { flex: 1, color: floatNormalColor, fontSize: 16, paddingHorizontal: 12 },
  clear: { paddingHorizontal: 8 },
  clearImage: { width: 18, height: 18 },
  getCode: { paddingHorizontal: 12, justifyContent: 'center', maxWidth: 140 },
  getCodeText: { color: floatNormalColor, fontSize: 15 },
  tip: { color: floatUnFocusColor, fontSize: 13, minHeight: 18, marginBottom: 16 },
  signIn: { backgroundColor: floatNormalColor, borderRadius: 5, height: 48, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  signInText: { color: backNormalColor, fontSize: 18 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: floatUnFocusColor },
  guest: { paddingVertical: 14, alignItems: 'center' },
  looking: { color: floatUnFocusColor, fontSize: 15 },
  guestText: { color: floatNormalColor, fontWeight: 'bold' },
});
