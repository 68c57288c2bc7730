import React, { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { useRunningFlow } from '@/blocs/flowState';
import type { AppendFilePart } from '@/platform/formFile';
import type { ImageCropper } from '@/platform/imageCropper';
import type { RuntimePermissions } from '@/platform/permissions';
import { usePage } from '@/widgets/PageRoute';

import { uploadUserHead } from '../forumAccount';

import { CropImageFlow } from './cropImageFlow';
import type { CropHandle } from './cropRect';
import { CropImageScreen } from './CropImageScreen';

/** The cropper takes this share of the screen's height. */
const CROPPER_SHARE = 0.8;

/** What the avatar crop page works with. */
export interface AvatarServices {
  cropper: ImageCropper;
  /** Asks for the picture permission (the phone's photo storage). */
  permissions: Pick<RuntimePermissions, 'requestStorage'>;
  /** Adds the avatar's file to the upload's form. */
  appendFilePart: AppendFilePart;
}

export interface CropImageRouteProps {
  /** The picture to cut. */
  imagePath: string;
  services: AvatarServices;
}

/**
 * The avatar crop page: the user frames a part of the picture and "ok" uploads it, shrunk, as
 * the forum avatar. Closes with the avatar's address as the forum server answered it, or ""
 * after a failed upload; back leaves it without a result.
 */
export function CropImageRoute({ imagePath, services }: CropImageRouteProps) {
  const page = usePage();
  const { height } = useWindowDimensions();
  const [flow] = useState(
    () =>
      new CropImageFlow({
        imagePath,
        cropper: services.cropper,
        permissions: services.permissions,
        uploadUserHead: (path) => uploadUserHead(path, services.appendFilePart),
        closePage: (answer) => page?.close(answer),
      }),
  );
  const state = useRunningFlow(flow);
  const onOk = useCallback(() => void flow.ok(), [flow]);
  const onPictureLoaded = useCallback((width: number, h: number) => flow.pictureLoaded(width, h), [flow]);
  const onFrameLayout = useCallback((width: number, h: number) => flow.frameLaidOut(width, h), [flow]);
  const onDragBegin = useCallback(() => flow.beginDrag(), [flow]);
  const onDrag = useCallback((handle: CropHandle, dx: number, dy: number) => flow.drag(handle, dx, dy), [flow]);
  const onDragEnd = useCallback(() => flow.endDrag(), [flow]);
  return (
    <CropImageScreen
      state={state}
      cropperHeight={height * CROPPER_SHARE}
      onOk={onOk}
      onPictureLoaded={onPictureLoaded}
      onFrameLayout={onFrameLayout}
      onDragBegin={onDragBegin}
      onDrag={onDrag}
      onDragEnd={onDragEnd}
    />
  );
}
