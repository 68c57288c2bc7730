/*
 * Draws the portrait live view from a state object and a set of handlers, and holds no state of
 * its own. Data comes down through `state` and the ready-made `video` element, and taps go up
 * through the handlers, so a pressed control changes its look only when the owner passes a new
 * state. The mode and the recording are read independently: the mode picks the caption styles and
 * the shutter's colour, the recording picks the shutter's shape, the clock's colour and what the
 * timer line is told.
 */
import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S } from '@/generated/l10n';
import { clockIcon, locationPinIcon, microphoneIcon, photoLibraryIcon, settingsIcon, videoLibraryIcon } from '@/res/liveIcons';
import { argb, backNormalColor, CommonStyles } from '@/res/styles';
import { getHeadBottomLine } from '@/widgets/HeadBottomLine';
import { RecordTimer } from '@/widgets/RecordTimer';

import { VideoOptMode } from './liveCapture';
import type { VideoPageState } from './videoPageFlow';

/** The red that marks an active control. */
const RED = argb(0xfff44336);
/**
 * The colour of a control that is not active, also used for the title and the shutter's ring. It
 * must stay above `styles`, which reads it while the module loads.
 */
const ICON = CommonStyles.video_page_icon_color;

export interface VideoPageScreenProps {
  state: VideoPageState;
  /** The video view, filling the height left between the controls. */
  video: ReactNode;
  onLocation(): void;
  onMicrophone(): void;
  onSettings(): void;
  /**
   * Called with the mode of the pressed caption even if that mode is already selected, so the
   * receiver must accept a repeated value.
   */
  onMode(mode: VideoOptMode): void;
  onPhotoAlbum(): void;
  /**
   * One handler for both modes, and for a tap during a recording as well. The screen does not say
   * which case it is; the receiver has to decide from its own state.
   */
  onShutter(): void;
  onVideoAlbum(): void;
}

/**
 * Without `onPress` the button is a mere indicator: the recording clock uses it that way to get
 * the same padding and alignment as the controls beside it.
 */
function IconButton({ testID, icon, onPress }: { testID: string; icon: ReactNode; onPress?: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.iconButton}>
      {icon}
    </Pressable>
  );
}

/**
 * The portrait live view: "Camera" over the location pin, the recording indicator, the
 * microphone and the gear; the recording-time line; the video; "Video" and "Photo"; the photo
 * album (the last photo of this visit as a round thumbnail), the shutter and the video album.
 * The view only draws its state; every tap goes to its handler.
 */
export function VideoPageScreen(props: VideoPageScreenProps) {
  const { state } = props;
  const s = S.current;
  // Two modes are told apart by this one flag, so anything other than `video` is drawn as photo
  // mode.
  const video = state.optMode === VideoOptMode.video;
  // Colour follows the mode and shape follows the recording: video mode at rest gives a red
  // circle, video mode while recording a red square, photo mode at rest a circle in the neutral
  // colour.
  const shutterColor = video ? RED : ICON;
  return (
    <SafeAreaView style={styles.page} testID="VideoPage">
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          {s.camera}
        </Text>
      </View>
      {getHeadBottomLine()}
      <View style={styles.row}>
        <IconButton testID="live-location" icon={locationPinIcon(24, state.location ? RED : ICON)} onPress={props.onLocation} />
        <IconButton testID="live-recording" icon={clockIcon(24, state.isRecording ? RED : ICON)} />
        <IconButton testID="live-mic" icon={microphoneIcon(24, state.recordAudio ? RED : ICON)} onPress={props.onMicrophone} />
        <IconButton testID="live-settings" icon={settingsIcon(24, ICON)} onPress={props.onSettings} />
      </View>
      <RecordTimer isRecording={state.isRecording} />
      <View style={styles.video}>{props.video}</View>
      <View style={styles.modes}>
        <Pressable accessibilityRole="button" onPress={() => props.onMode(VideoOptMode.video)} style={styles.mode}>
          <Text style={video ? CommonStyles.video_opt_focus : CommonStyles.video_opt_unfocus}>{s.video}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => props.onMode(VideoOptMode.photo)} style={styles.mode}>
          <Text style={video ? CommonStyles.video_opt_unfocus : CommonStyles.video_opt_focus}>{s.photo}</Text>
        </Pressable>
      </View>
      <View style={{ height: 10 }} />
      <View style={styles.row}>
        <IconButton
          testID="live-photo-album"
          icon={
            state.justPhotoPath ? (
              <Image testID="live-photo-thumb" source={{ uri: `file://${state.justPhotoPath}` }} style={styles.thumb} />
            ) : (
              photoLibraryIcon(48, ICON)
            )
          }
          onPress={props.onPhotoAlbum}
        />
        <Pressable testID="live-shutter" accessibilityRole="button" onPress={props.onShutter} style={[styles.shutter, { borderColor: ICON }]}>
          <View
            testID={state.isRecording ? 'live-shutter:square' : 'live-shutter:circle'}
            style={state.isRecording ? [styles.square, { backgroundColor: shutterColor }] : [styles.circle, { backgroundColor: shutterColor }]}
          />
        </Pressable>
        <IconButton testID="live-video-album" icon={videoLibraryIcon(48, ICON)} onPress={props.onVideoAlbum} />
      </View>
      <View style={{ height: 15 }} />
    </SafeAreaView>
  );
}

/**
 * Round shapes need a radius of half their side: 76 and 38, 60 and 30, 48 and 24. The 76 ring with
 * its border of 2 leaves 72 inside, so the 60 circle keeps a gap of 6 all round. The thumbnail has
 * the size of the 48 album icon it replaces, which keeps the row from shifting after the first
 * photo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: backNormalColor },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center', backgroundColor: backNormalColor },
  title: { color: ICON, fontSize: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  iconButton: { padding: 8 },
  video: { flex: 1, minHeight: 300, alignSelf: 'stretch' },
  modes: { flexDirection: 'row', justifyContent: 'center' },
  mode: { paddingHorizontal: 16, paddingVertical: 8 },
  thumb: { width: 48, height: 48, borderRadius: 24, backgroundColor: 'transparent' },
  shutter: { width: 76, height: 76, borderRadius: 38, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 60, height: 60, borderRadius: 30 },
  square: { width: 36, height: 36 },
});
