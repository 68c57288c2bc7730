import React, { useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet } from 'react-native';

import { imageSource } from '@/res/images';

/** An image given by its asset path ("assets/ptz/zoom.png") or as a loaded source. */
export type ImageRef = string | ImageSourcePropType;

/** The source of `image`; none when an asset path names no bundled image. */
export function resolveImage(image: ImageRef): ImageSourcePropType | undefined {
  return typeof image === 'string' ? imageSource(image) : image;
}

export interface TwoImageButtonProps {
  normal: ImageRef;
  pressed: ImageRef;
  width: number;
  height: number;
  onTap?: () => void;
  testID?: string;
}

function ButtonImage({ image, testID }: { image: ImageRef; testID?: string }) {
  // "center" scales the image down to fit the box, never up, and centres it.
  return <Image testID={testID} source={resolveImage(image)} style={styles.image} resizeMode="center" />;
}

/** An image button that shows its pressed image while touched; a completed tap runs `onTap`. */
export function TwoImageButton({ normal, pressed, width, height, onTap, testID }: TwoImageButtonProps) {
  const [down, setDown] = useState(false);
  const current = down ? pressed : normal;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={{ width, height }}
      onPressIn={() => setDown(true)}
      onPressOut={() => setDown(false)}
      onPress={onTap}
    >
      <ButtonImage image={current} testID={testID && `${testID}:${down ? 'pressed' : 'normal'}`} />
    </Pressable>
  );
}

/**
 * With `selected` set, the pressed image steadily (a tap runs `onTap`, no press feedback);
 * otherwise a {@link TwoImageButton} with the same images, size and action.
 */
export function TwoImageButtonSls(props: TwoImageButtonProps & { selected: boolean }) {
  const { selected, ...button } = props;
  if (!selected) return <TwoImageButton {...button} />;
  return (
    <Pressable
      testID={button.testID}
      accessibilityRole="button"
      accessibilityState={{ selected: true }}
      style={{ width: button.width, height: button.height }}
      onPress={button.onTap}
    >
      <ButtonImage image={button.pressed} testID={button.testID && `${button.testID}:pressed`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
