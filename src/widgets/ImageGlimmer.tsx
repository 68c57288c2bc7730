import React, { useEffect, useState } from 'react';
import { Image } from 'react-native';

import { type ImageRef, resolveImage } from '@/widgets/TwoImageButton';

/** How long the blinking image stays shown, and then hidden, in milliseconds. */
export const GLIMMER_PERIOD_MS = 500;

/**
 * The image at `height` (its own size when `height` is not finite), blinking: 500 ms shown,
 * 500 ms hidden, taking no space while hidden.
 */
export function ImageGlimmer({ image, height, testID }: { image: ImageRef; height: number; testID?: string }) {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const timer = setInterval(() => setVisible((v) => !v), GLIMMER_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);
  if (!visible) return null;
  const source = resolveImage(image);
  const size = source !== undefined && typeof source === 'number' ? Image.resolveAssetSource(source) : undefined;
  const aspectRatio = size && size.width > 0 && size.height > 0 ? size.width / size.height : 1;
  const style = Number.isFinite(height) ? { height, aspectRatio } : undefined;
  return <Image testID={testID} source={source} style={style} resizeMode="contain" />;
}

/** The blinking cruise indicator: an {@link ImageGlimmer} of the second image at `size`. */
export function TwoImageGlimmerIcon({
  second,
  size,
}: {
  first: ImageRef;
  second: ImageRef;
  size: number;
  flag: boolean;
}) {
  return <ImageGlimmer image={second} height={size} />;
}
