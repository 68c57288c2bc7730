import React, { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, Image, Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogContext, type DialogScope } from '@/dialog/DialogContext';
import { dialogStyles } from '@/dialog/dialogStyles';
import {
  attachOverlayHost,
  closeDialog,
  currentToast,
  type DialogContent,
  type DialogEntry,
  markDialogBuilt,
  openDialogs,
  subscribeOverlay,
  systemBackOnDialog,
  type ToastEntry,
} from '@/dialog/overlay';
import { imageSource } from '@/res/images';
import { getGoodWidth } from '@/utils/formats';
import { lazyComponent } from '@/widgets/lazyComponent';

// The bodies and the drawing library they use load after the first screen: the host starts
// their load when it is mounted, long before the first dialog opens.
const loadBodies = () => import('@/dialog/DialogBodies');
const TipDialogBody = lazyComponent(loadBodies, 'TipDialogBody');
const PercentDialogBody = lazyComponent(loadBodies, 'PercentDialogBody');
const AlertBody = lazyComponent(loadBodies, 'AlertBody');
const TwoButtonCardBody = lazyComponent(loadBodies, 'TwoButtonCardBody');
const ConnectGuideBody = lazyComponent(() => import('@/dialog/ConnectGuide'), 'ConnectGuideBody');

/** Loads the dialogs' bodies if they are not there yet; the host does it when it is mounted. Never rejects. */
export async function loadDialogBodies(): Promise<void> {
  await Promise.all([TipDialogBody, PercentDialogBody, AlertBody, TwoButtonCardBody, ConnectGuideBody].map((body) => body.preload()));
}

/** Toasts fade in and out over this many milliseconds. */
const TOAST_FADE_MS = 250;
/** Dialogs fade in over this many milliseconds unless they ask for another entrance. */
const DIALOG_ENTRANCE_MS = 150;
/** A bottom sheet slides up over this many milliseconds. */
const SHEET_ENTRANCE_MS = 250;
/** A downward drag of a bottom sheet further than this closes it. */
const SHEET_DISMISS_DRAG = 60;
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

function Body({ content }: { content: DialogContent }) {
  switch (content.kind) {
    case 'tip':
      return <TipDialogBody title={content.title} cancel={content.cancel} />;
    case 'percent':
      return <PercentDialogBody title={content.title} percent={content.percent} text={content.text} />;
    case 'alert':
      return <AlertBody {...content} />;
    case 'card':
      return <TwoButtonCardBody {...content} />;
    case 'connectGuide':
      return <ConnectGuideBody {...content} />;
    case 'view':
      return <>{content.render()}</>;
  }
}

/** The toast: a small box with the image over the text, centred, letting touches through. */
function ToastLayer({ toast }: { toast: ToastEntry }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: false }),
      Animated.delay(Math.max(0, toast.durationMs - 2 * TOAST_FADE_MS)),
      Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: false }),
    ]);
    fade.start();
    return () => fade.stop();
  }, [opacity, toast.durationMs]);
  const image = getGoodWidth(40);
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
      <Animated.View testID="toast" style={[dialogStyles.box, styles.toast, { opacity }]}>
        <Image testID={toast.image} source={imageSource(toast.image)} style={{ width: image, height: image }} />
        <Text style={[dialogStyles.text, styles.toastText]}>{toast.text}</Text>
      </Animated.View>
    </View>
  );
}

function DialogLayer({ entry, toast }: { entry: DialogEntry; toast: ToastEntry | undefined }) {
  const { id, options } = entry;
  const bottom = options.placement === 'bottom';
  const slide = bottom || options.entrance === 'slide';
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    markDialogBuilt(id);
    Animated.timing(progress, {
      toValue: 1,
      duration: options.entranceMs ?? (bottom ? SHEET_ENTRANCE_MS : DIALOG_ENTRANCE_MS),
      useNativeDriver: false,
    }).start();
  }, [id, progress, options.entranceMs, bottom]);

  const scope = useMemo<DialogScope>(() => ({ close: (value) => closeDialog(id, value) }), [id]);
  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => bottom && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SHEET_DISMISS_DRAG || g.vy > 1) closeDialog(id);
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [bottom, drag, id],
  );

  const entrance = slide
    ? { transform: [{ translateY: Animated.add(progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }), drag) }] }
    : { opacity: progress };
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => systemBackOnDialog(id)}
      testID={`dialog-${entry.content.kind}`}
    >
      <DialogContext.Provider value={scope}>
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            testID="dialog-barrier"
            accessible={false}
            style={[StyleSheet.absoluteFill, options.dimmed !== false && { backgroundColor: BARRIER_COLOR }]}
            onPress={options.barrierDismissible ? () => closeDialog(id) : undefined}
          />
          <Animated.View
            pointerEvents="box-none"
            style={[StyleSheet.absoluteFill, bottom ? styles.bottom : styles.center, entrance]}
          >
            <View {...(bottom ? panResponder.panHandlers : {})}>
              <Body content={entry.content} />
            </View>
          </Animated.View>
          {toast ? <ToastLayer key={toast.id} toast={toast} /> : null}
        </View>
      </DialogContext.Provider>
    </Modal>
  );
}

/**
 * Draws the app's toasts and dialogs. Mount exactly one, at the root of the view tree,
 * after the navigator. Dialogs are modal layers stacked in the order they were opened; the
 * toast is drawn over the top dialog, or over the pages when no dialog is open.
 */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeOverlay, openDialogs);
  const toast = useSyncExternalStore(subscribeOverlay, currentToast);
  useEffect(() => {
    void loadDialogBodies();
    return attachOverlayHost();
  }, []);
  return (
    <>
      {dialogs.map((entry, i) => (
        <DialogLayer key={entry.id} entry={entry} toast={i === dialogs.length - 1 ? toast : undefined} />
      ))}
      {dialogs.length === 0 && toast ? <ToastLayer key={toast.id} toast={toast} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'center' },
  toast: { alignItems: 'center', maxWidth: '80%', paddingHorizontal: 20 },
  toastText: { marginTop: 8, textAlign: 'center' },
});
