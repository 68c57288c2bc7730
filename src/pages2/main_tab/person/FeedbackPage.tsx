/*
 * Draws the feedback form and connects it to a FeedbackFlow, which holds the pictures, their
 * thumbnails and the focus. The typed content and e-mail live in the form itself and reach the
 * flow only as arguments of a submit. The flow's state comes back through useFlowState and redraws
 * the form. Leaving by the app bar or by the system back goes through the flow's backPressed,
 * which decides whether the page may close.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFlowState } from '@/blocs/flowState';
import { showTwoButtonDialog2 } from '@/dialog/dialogs';
import { S } from '@/generated/l10n';
import type { PhotoLibrary, PickedPicture } from '@/platform/photoLibrary';
import { addIcon, cancelIcon } from '@/res/shellIcons';
import { backNormalColor, fillBackColor, floatNormalColor, floatUnFocusColor } from '@/res/styles';
import { makerContacts } from '@/utils/config';
import type { Transfers } from '@/utils/httpUtils';
import { getGoodHeight, getGoodWidth } from '@/utils/formats';
import { AppBar } from '@/widgets/AppBar';
import { usePage, usePageBack } from '@/widgets/PageRoute';
import { QLogoProgressIndicator } from '@/widgets/QLogoProgressIndicator';

import { FeedbackFlow, type FeedbackState, type FocusableField, isPlaceholder } from './feedbackFlow';

/**
 * Used both as the input's maxLength and in the counter under it, so the two cannot disagree;
 * EMAIL_MAX works the same way.
 */
const CONTENT_MAX = 1024;
const EMAIL_MAX = 128;
/**
 * Both the padding of the picture box and the space between tiles; the tile size below is
 * calculated from it.
 */
const GAP = 10;

export interface FeedBackWidgetProps {
  state: FeedbackState;
  onAdd: () => void;
  /**
   * The index is the position in state.assets, the same list the tiles are drawn from.
   */
  onRemove: (index: number) => void;
  /**
   * Both texts are passed as typed, without trimming or checking.
   */
  onSubmit: (content: string, email: string) => void;
  /** A field gained or lost the focus. */
  onFocusChange: (field: FocusableField, focused: boolean) => void;
}

/** The feedback form as drawn: the content, the pictures, the e-mail, the maker's contacts and the submit button. */
export function FeedBackWidget({ state, onAdd, onRemove, onSubmit, onFocusChange }: FeedBackWidgetProps) {
  const texts = S.current;
  const { width } = useWindowDimensions();
  // Kept here and not in the flow's state, so a change of pictures or a failed submit leaves the
  // typed text alone as long as the form stays mounted.
  const [content, setContent] = useState('');
  const [email, setEmail] = useState('');
  // The refs give the flow the actual input with each focus change. The handlers below test the
  // ref first, because it is null while the input is not mounted.
  const contentRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const { assets, thumbnails, thumbnailErrors } = state;
  // The 32 is the form's padding of 16 on both sides; change it together with styles.form.
  const inner = width - 32;
  // Four tiles to a row: the box's padding takes 2 gaps and the spaces between tiles take 3. With
  // a width of 392, inner is 360 and a cell is (360 - 20 - 30) / 4 = 77.5.
  const cell = (inner - 2 * GAP - 3 * GAP) / 4;
  // The length is tested first, so assets[0] exists when it is read. This is true when no picture
  // has been picked yet, and the "add pictures" text then stands beside the add tile.
  const onlyPlaceholder = assets.length === 1 && isPlaceholder(assets[0] as PickedPicture);

  const tile = (picture: PickedPicture, index: number) => {
    // The placeholder is an entry of assets like the pictures, but draws the add button and has no
    // remove button. Its fixed key relies on there being at most one in the list.
    if (isPlaceholder(picture)) {
      return (
        <View key="add" style={[styles.tile, { width: cell, height: cell }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="add pictures" onPress={onAdd}>
            {addIcon(getGoodHeight(40), floatNormalColor)}
          </Pressable>
        </View>
      );
    }
    // Both maps are looked up by identifier. A loaded thumbnail wins over an error, and with
    // neither the progress indicator shows.
    const data = thumbnails[picture.identifier];
    const error = thumbnailErrors[picture.identifier];
    // The index in the key keeps keys distinct if the same picture is listed twice; the price is
    // that removing a tile mounts the later ones again. The remove button's offset of -15 + 10 =
    // -5 lets it hang 5 over the tile's corner, within the gap.
    return (
      <View key={`${picture.identifier}-${index}`} style={[styles.tile, { width: cell, height: cell }]} testID="picture-tile">
        {data ? (
          <Image source={{ uri: data.uri }} style={[StyleSheet.absoluteFill, styles.thumb]} testID="picture-thumbnail" />
        ) : error !== undefined ? (
          <Text style={styles.errorText}>{error}</Text>
        ) : (
          <QLogoProgressIndicator />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="remove picture"
          onPress={() => onRemove(index)}
          style={[styles.clear, { top: -15 + GAP, right: -15 + GAP }]}
          hitSlop={6}
        >
          {cancelIcon(getGoodHeight(25), 'white')}
        </Pressable>
      </View>
    );
  };

  // The picture box is one row high for up to 4 entries, placeholder included, and two rows from 5
  // on. With a width of 392 that is 98, leaving 78 inside the padding for a cell of 77.5, or 196,
  // leaving 176 for two cells and a gap (165). Taps that a button handles work while the keyboard
  // is open, so submitting needs no extra tap to close it first.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <View style={[styles.heading, { paddingLeft: getGoodWidth(15), paddingTop: getGoodHeight(12) }]}>
        <Text style={{ color: floatUnFocusColor, fontSize: getGoodHeight(15) }} numberOfLines={2} ellipsizeMode="tail">
          {texts.feedbacktip}
        </Text>
      </View>
      <View style={styles.filled}>
        <TextInput
          ref={contentRef}
          value={content}
          onChangeText={setContent}
          multiline
          numberOfLines={Math.trunc(getGoodHeight(5))}
          maxLength={CONTENT_MAX}
          style={[styles.field, { fontSize: getGoodHeight(16), minHeight: Math.trunc(getGoodHeight(5)) * getGoodHeight(16) * 1.3 }]}
          testID="feedback-content"
          onFocus={() => contentRef.current && onFocusChange(contentRef.current, true)}
          onBlur={() => contentRef.current && onFocusChange(contentRef.current, false)}
        />
        <Text style={styles.counter}>{`${content.length}/${CONTENT_MAX}`}</Text>
      </View>
      <View style={[styles.filled, { paddingVertical: getGoodHeight(2) }]}>
        <View style={{ height: 1, backgroundColor: floatUnFocusColor }} />
      </View>
      <View style={[styles.pictures, { height: assets.length < 5 ? width / 4 : width / 2 }]} testID="picture-box">
        <View style={styles.grid}>{assets.map(tile)}</View>
        {onlyPlaceholder ? (
          <Text style={[styles.addText, { left: width / 4 + getGoodWidth(5) }]} pointerEvents="none">
            {texts.add_pictures}
          </Text>
        ) : null}
      </View>
      <View style={{ height: getGoodHeight(15) }} />
      <View style={[styles.emailBox, { paddingVertical: getGoodHeight(10) }]}>
        <Text style={{ color: floatUnFocusColor, fontSize: email === '' ? getGoodHeight(15) : getGoodHeight(11) }}>
          {texts.useraddress}
        </Text>
        <TextInput
          ref={emailRef}
          value={email}
          onChangeText={setEmail}
          maxLength={EMAIL_MAX}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.field, { fontSize: getGoodHeight(16), paddingHorizontal: 0 }]}
          testID="feedback-email"
          onFocus={() => emailRef.current && onFocusChange(emailRef.current, true)}
          onBlur={() => emailRef.current && onFocusChange(emailRef.current, false)}
        />
        <Text style={styles.counter}>{`${email.length}/${EMAIL_MAX}`}</Text>
      </View>
      <Text style={styles.contact}>{texts.contact_us}</Text>
      <Text style={styles.contact}>{`Tel: ${makerContacts.serviceTel}`}</Text>
      <Text style={styles.contact}>{`Email:${makerContacts.salesEmail}`}</Text>
      <View style={{ height: getGoodHeight(15) }} />
      <Pressable
        accessibilityRole="button"
        style={[styles.submit, { height: getGoodHeight(50) }]}
        onPress={() => onSubmit(content, email)}
      >
        <Text style={{ fontSize: getGoodHeight(19), color: backNormalColor }}>{texts.submit}</Text>
      </Pressable>
    </ScrollView>
  );
}

/** "Exit" with "No" at the left and "Yes" at the right; a tap outside counts as "No". */
async function confirmExit(): Promise<boolean> {
  const texts = S.current;
  const answer = await showTwoButtonDialog2<boolean>(texts.exit, texts.no, (close) => close(false), texts.yes, (close) => close(true));
  // Comparing with true turns any other result, a missing one included, into false, so the flow
  // gets a plain boolean.
  return answer === true;
}

/**
 * The feedback page: a text, the user's e-mail and up to six pictures from the photo library,
 * sent with the phone identifier and the last camera's summary. Success closes the page after
 * its toast; a failure keeps the form as typed. The back key first drops the focus, then asks
 * "Exit".
 */
export function FeedbackPage({ library, transfers }: { library: PhotoLibrary; transfers: Pick<Transfers, 'uploadFile'> }) {
  const page = usePage();
  // Built once per mount, so the form keeps one flow across redraws. It also keeps the library,
  // transfers and page of the first render; later values of these are not picked up.
  const [flow] = useState(() => new FeedbackFlow({ library, transfers, closePage: () => page?.close(), confirmExit }));
  const state = useFlowState(flow.state);
  // The system back asks the form first; the page goes only when it answers yes.
  usePageBack(() => flow.backPressed());
  // Nothing happens on mount; the effect only returns the cleanup, which disposes the flow when
  // the page goes away.
  useEffect(() => () => flow.dispose(), [flow]);
  // The app bar's button asks the flow the same question as the system back, but has to close the
  // page itself once the answer is yes.
  const back = () =>
    void flow.backPressed().then((leave) => {
      if (leave) page?.close();
    });

  // The flow's promises are not awaited here; what they change reaches the form through the flow's
  // state.
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <AppBar title={S.current.suggestion_feedback} onBack={back} />
      <FeedBackWidget
        state={state}
        onAdd={() => void flow.addPictures()}
        onRemove={(index) => flow.removePicture(index)}
        onSubmit={(content, email) => void flow.submit(content, email)}
        onFocusChange={(field, focused) => flow.focusChanged(field, focused)}
      />
    </SafeAreaView>
  );
}

/**
 * Some values are tied to the calculations above: the form's padding of 16 and the GAP in pictures
 * and grid enter the tile size, and changing one alone breaks the four tiles per row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  form: { padding: 16 },
  heading: { backgroundColor: fillBackColor, borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  filled: { backgroundColor: fillBackColor },
  field: { color: floatNormalColor, paddingHorizontal: 10, textAlignVertical: 'top' },
  counter: { color: floatUnFocusColor, fontSize: 11, textAlign: 'right', paddingHorizontal: 10, paddingBottom: 4 },
  pictures: { backgroundColor: fillBackColor, borderBottomLeftRadius: 5, borderBottomRightRadius: 5, padding: GAP },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { backgroundColor: 'black', borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  thumb: { borderRadius: 5 },
  errorText: { color: floatNormalColor, fontSize: 10, textAlign: 'center' },
  clear: { position: 'absolute' },
  addText: { position: 'absolute', top: 0, bottom: 0, textAlignVertical: 'center', color: floatUnFocusColor, fontSize: 20, lineHeight: 20, marginTop: 'auto', marginBottom: 'auto', height: 24 },
  emailBox: { backgroundColor: fillBackColor, borderRadius: 5, paddingHorizontal: 5 },
  contact: { color: floatUnFocusColor, marginTop: 6 },
  submit: { backgroundColor: floatNormalColor, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
});
