/*
 * Turns a player status into the layer drawn over the video. The layers that only inform (empty
 * text, spinner, error icon) ignore touches, while the play and replay buttons call the controller
 * when pressed. Nothing is stored here, so the picture follows from the status passed in, and a
 * status without its own case draws nothing.
 */
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlavixMediaController } from '../controller/controller';
import { PlavixStatus } from '../controller/enums';
import { LogUtils } from '../helper/logutil';
import { Icon, type IconName } from './icons';

/**
 * The full-size wrapper takes no touches itself (box-none), so a press beside the button can still
 * reach the layers below.
 */
function CentreButton({ icon, onPress }: { icon: IconName; onPress: () => void }) {
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <Pressable accessibilityRole="button" accessibilityLabel={icon} onPress={onPress} style={styles.button}>
        <Icon name={icon} size={30} color="black" />
      </Pressable>
    </View>
  );
}

/**
 * Starts the work without waiting for it; a rejected promise ends as a logged warning instead of
 * an unhandled rejection.
 */
const run = (work: () => Promise<void>) => () => void work().catch((e: unknown) => LogUtils.warning(e));

/** The status layer of the player view. */
export const PlavixStatusWidget = {
  /** The layer for `status`: spinner, centre play or replay button, error icon, or nothing. */
  buildStatusWidget(controller: PlavixMediaController, status: PlavixStatus): ReactNode {
    switch (status) {
      case PlavixStatus.noDatasource:
        return (
          <View style={styles.fill} pointerEvents="none">
            <Text style={{ color: 'white' }} />
          </View>
        );
      case PlavixStatus.preparing:
        return (
          <View style={styles.fill} pointerEvents="none">
            <View style={styles.spinner}>
              <ActivityIndicator testID="plavix-preparing" color="white" size="large" />
            </View>
          </View>
        );
      case PlavixStatus.prepared:
      case PlavixStatus.pause:
        return <CentreButton icon="play" onPress={run(() => controller.play())} />;
      case PlavixStatus.complete:
        return (
          <CentreButton
            icon="replay"
            onPress={run(async () => {
              // The seek must finish before play starts, and when it rejects, play is not called
              // and the error is logged.
              await controller.seekTo(0);
              await controller.play();
            })}
          />
        );
      case PlavixStatus.error:
        return (
          <View style={styles.fill} pointerEvents="none">
            <Icon name="error" size={44} />
          </View>
        );
      default:
        return null;
    }
  },
};

/**
 * The button's radius of 30 exceeds half its side of 50, so it is drawn as a circle.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  button: {
    width: 50,
    height: 50,
    borderRadius: 30,
    backgroundColor: 'rgba(255, 255, 255, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
