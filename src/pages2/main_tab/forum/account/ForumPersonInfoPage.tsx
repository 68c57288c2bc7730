/*
 * Shows and edits the logged-in user's profile. The page component builds one flow object, hands
 * it the navigation, account and storage functions it needs, and subscribes to its state. The form
 * component is a plain drawing of that state: taps, typed text and focus changes go to the flow,
 * and the new state comes back as props. Leaving goes through the flow too, since back first asks
 * it whether a focused field has to give up its focus.
 */
import React, { type Ref, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Observable } from 'rxjs';

import { S } from '@/generated/l10n';
import type { PhotoLibrary } from '@/platform/photoLibrary';
import { backNormalColor, fillBackColor, floatDisableColor, floatNormalColor, floatUnFocusColor } from '@/res/styles';
import { getGoodHeight } from '@/utils/formats';
import { getCacheLocation } from '@/utils/location';
import { AppBar } from '@/widgets/AppBar';
import { usePage, usePageBack } from '@/widgets/PageRoute';
import { clearTextInputForWebView } from '@/widgets/textInput';
import { useFieldsFlow } from '@/widgets/useFieldFlow';

import { showBottomWithCancelDialog } from '../common/choiceSheet';
import { useForumNavigation } from '../common/forumNavigation';
import { getDividerColor, getHeadImg } from '../common/ForumViews';
import { getUserInfo, initUserInfo, logout, updateUserInfo } from '../forumAccount';
import { notifyRefreshNewCountry, notifyRefreshNewDevice } from '../forumEvents';
import { clearOssCredit } from '../forumOss';
import { ForumUtils } from '../forumUtils';

import {
  INTRO_MAX,
  introHintShown,
  NAME_MAX,
  type PersonField,
  PersonInfoFlow,
  type PersonInfoState,
  type ShownValues,
  shownValues,
} from './personInfoFlow';

/**
 * Declared outside the component so that the hook receives the same array on every render. The
 * names are also the keys under which the page takes the input refs.
 */
const FIELDS: readonly PersonField[] = ['name', 'intro'];
/**
 * Used both for the intro's text line height and for the height of its box; the two must stay
 * equal for the box to hold whole lines.
 */
const INTRO_LINE_HEIGHT = 20;

/**
 * The form keeps no text itself: both inputs show what `state` holds, so a change callback that
 * does not lead to a new state leaves the old text in place.
 */
export interface ForumPersonInfoWidgetProps {
  state: PersonInfoState;
  shown: ShownValues;
  /**
   * Decided by the caller from the state; the form only draws the hint over the intro box or
   * leaves it out.
   */
  introHint: boolean;
  /** The intro box's height in text lines. */
  introLines: number;
  /**
   * The refs give the page's side a hold on the two inputs, which a focus change from outside the
   * form needs.
   */
  nameRef?: Ref<TextInput>;
  introRef?: Ref<TextInput>;
  onAvatar: () => void;
  onNameChange: (text: string) => void;
  onIntroChange: (text: string) => void;
  onFocusChange: (field: PersonField, focused: boolean) => void;
  onCountry: () => void;
  onDevice: () => void;
  onSave: () => void;
}

/**
 * The height and colour are asked for at each render rather than fixed in the style sheet.
 */
function Rule() {
  return <View style={{ height: getGoodHeight(2), backgroundColor: getDividerColor() }} />;
}

/** A row of a label and, at its end, a value of at most two lines; the whole row answers taps. */
function ChoiceRow({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  // The label keeps its natural width while the value takes the rest, so a long country or device
  // name wraps to a second line and is then cut with an ellipsis.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={2} ellipsizeMode="tail">
        {value}
      </Text>
    </Pressable>
  );
}

/** The profile form as drawn: avatar, name, country, device, intro with its counter and hint, and "Save". */
export function ForumPersonInfoWidget({
  state,
  shown,
  introHint,
  introLines,
  nameRef,
  introRef,
  onAvatar,
  onNameChange,
  onIntroChange,
  onFocusChange,
  onCountry,
  onDevice,
  onSave,
}: ForumPersonInfoWidgetProps) {
  const texts = S.current;
  // An empty avatar address is passed on as undefined, not as an address. Submitting the name
  // sends its final text through the same callback as typing. The box height is the lines times 20
  // plus 16, the 8-point padding above and below: five lines give 116. The hint lies over the
  // intro input and ignores touches, so a tap on it still reaches the field. The counter uses the
  // string's length, so an emoji may count as two or more.
  return (
    <View style={styles.form}>
      <Pressable accessibilityRole="button" accessibilityLabel="avatar" testID="avatar-row" onPress={onAvatar} style={styles.avatarBand}>
        {getHeadImg(shown.avatarUrl === '' ? undefined : shown.avatarUrl, 50)}
      </Pressable>
      <View style={styles.row}>
        <Text style={styles.label}>{texts.username}</Text>
        <TextInput
          ref={nameRef}
          testID="person-name"
          value={state.nameText}
          onChangeText={onNameChange}
          onSubmitEditing={(event) => onNameChange(event.nativeEvent.text)}
          maxLength={NAME_MAX}
          returnKeyType="done"
          style={[styles.value, styles.nameField]}
          onFocus={() => onFocusChange('name', true)}
          onBlur={() => onFocusChange('name', false)}
        />
      </View>
      <Rule />
      <ChoiceRow label={texts.country} value={shown.country} onPress={onCountry} />
      <Rule />
      <ChoiceRow label={texts.device} value={shown.device} onPress={onDevice} />
      <Rule />
      <Text style={[styles.label, styles.introLabel]}>{texts.intro}</Text>
      <View>
        <TextInput
          ref={introRef}
          testID="person-intro"
          value={state.introText}
          onChangeText={onIntroChange}
          multiline
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          maxLength={INTRO_MAX}
          textAlignVertical="top"
          style={[styles.intro, { height: introLines * INTRO_LINE_HEIGHT + 16 }]}
          onFocus={() => onFocusChange('intro', true)}
          onBlur={() => onFocusChange('intro', false)}
        />
        {introHint ? (
          <Text style={styles.hint} pointerEvents="none" testID="intro-hint">
            {`${texts.intro_content_limit}  `}
          </Text>
        ) : null}
        <Text style={styles.counter} testID="intro-counter">{`${state.introText.length}/${INTRO_MAX}`}</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onSave} style={styles.save}>
        <Text style={styles.saveText}>{texts.save}</Text>
      </Pressable>
    </View>
  );
}

export interface ForumPersonInfoPageProps {
  /** Takes or picks the avatar's picture. */
  library: Pick<PhotoLibrary, 'pickPicture'>;
  /** Reports each showing (true) and hiding (false) of the on-screen keyboard. */
  keyboardVisibility: Observable<boolean>;
}

/**
 * The profile editor of the logged-in user: avatar, name, country, device and intro, saved
 * together; "Log out" closes it with "logout", a save closes it without a result. Back with a
 * focused field only drops the focus.
 */
export function ForumPersonInfoPage({ library, keyboardVisibility }: ForumPersonInfoPageProps) {
  const page = usePage();
  const navigation = useForumNavigation();
  // The initializer runs once, so the flow outlives re-renders together with its texts. It also
  // keeps the props, page and navigation of the first render; later values of these do not reach
  // it.
  const [flow] = useState(
    () =>
      new PersonInfoFlow({
        keyboardVisibility,
        library,
        showChoices: showBottomWithCancelDialog,
        openCropImage: (path) => navigation.openCropImage(path),
        openRegionPicker: (answer, current) => navigation.openRegionPicker(answer, current),
        openDevicePicker: (answer, current) => navigation.openDevicePicker(answer, current),
        // Runs for the closings the flow itself starts, with or without a result. The text input
        // is cleared first, while the page is still open.
        closePage: (result) => {
          clearTextInputForWebView();
          page?.close(result);
        },
        initUserInfo,
        // The user id is read when the flow loads the user, not when the flow is built.
        loadUser: () => getUserInfo(ForumUtils.userId),
        updateUserInfo,
        logout: () => {
          // This calls the imported `logout`; the property of the same name is not in scope as a
          // variable, so there is no recursion.
          logout();
          // The storage credential was handed out to this user: it goes with the login.
          clearOssCredit();
        },
        cachedLocation: getCacheLocation,
        notifyRefreshNewCountry,
        notifyRefreshNewDevice,
      }),
  );
  // Computed once, so the box keeps its height while the page is open. The fraction is dropped to
  // get whole lines: 5.8 becomes 5.
  const [introLines] = useState(() => Math.trunc(getGoodHeight(5)));
  // One call gives both the state to draw and the refs by field name, which are attached to the
  // inputs below.
  const [state, fields] = useFieldsFlow(flow, FIELDS);
  // Hands the flow's answer on to the page's back handling, the same answer that `back` below
  // tests for the app bar's arrow.
  usePageBack(() => flow.hideKeyBoard());
  // `hideKeyBoard` returns true when the page may close. With a field focused the first tap only
  // drops the focus, and the second one closes the page without a result.
  const back = () => {
    if (flow.hideKeyBoard()) page?.close();
  };
  const logOut = (
    <Pressable accessibilityRole="button" onPress={() => flow.logOut()} style={styles.logOut}>
      <Text style={styles.logOutText}>{S.current.logOut}</Text>
    </Pressable>
  );
  // Taps are "handled", so pressing "Save" or a row while the keyboard is up acts at once instead
  // of only hiding the keyboard. The keyboard padding is added on iOS only.
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <AppBar title={S.current.editInfo} onBack={back} actions={logOut} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <ForumPersonInfoWidget
            state={state}
            shown={shownValues(state)}
            introHint={introHintShown(state)}
            introLines={introLines}
            nameRef={fields.name}
            introRef={fields.intro}
            onAvatar={() => flow.avatarTapped()}
            onNameChange={(text) => flow.nameChanged(text)}
            onIntroChange={(text) => flow.introChanged(text)}
            onFocusChange={(field, focused) => flow.focusChanged(field, focused)}
            onCountry={() => void flow.countryTapped()}
            onDevice={() => void flow.deviceTapped()}
            onSave={() => void flow.save()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `value` serves both the choice rows and the name input, so a change to it moves all three;
 * `nameField` adds only the input's padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  form: { paddingHorizontal: 16, paddingBottom: 24 },
  avatarBand: { minHeight: 150, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 12 },
  label: { color: floatNormalColor, fontSize: 16 },
  value: { flex: 1, color: floatNormalColor, fontSize: 15, textAlign: 'right' },
  nameField: { paddingVertical: 8 },
  introLabel: { marginTop: 16, marginBottom: 8 },
  intro: { backgroundColor: fillBackColor, color: floatNormalColor, fontSize: 15, lineHeight: INTRO_LINE_HEIGHT, padding: 8, borderRadius: 4 },
  hint: { position: 'absolute', top: 4, right: 4, color: floatDisableColor, fontSize: 12 },
  counter: { alignSelf: 'flex-end', color: floatUnFocusColor, fontSize: 12, marginTop: 4 },
  save: { marginTop: 24, height: 48, borderRadius: 5, backgroundColor: floatNormalColor, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: backNormalColor, fontSize: 18 },
  logOut: { paddingHorizontal: 14, height: '100%', justifyContent: 'center' },
  logOutText: { color: floatNormalColor, fontSize: 15 },
});
