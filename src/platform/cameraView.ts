// The preview both platforms draw with expo-camera; only the picture's options differ.
import { CameraView } from 'expo-camera';
import type { CameraCapturedPicture, CameraPictureOptions } from 'expo-camera';
import { createElement, useImperativeHandle, useState } from 'react';

import type { CameraPreviewProps } from './camera';

/** The camera preview whose pictures are taken with `options` besides the asked quality. */
export function cameraPreview(options: Omit<CameraPictureOptions, 'quality'>) {
  return function CameraPreview({
    facing,
    flash,
    zoom,
    ref,
    onError,
    style,
    testID,
  }: CameraPreviewProps) {
    // Kept as state, not a ref: the handle below must follow the mounted view.
    const [camera, setCamera] = useState<CameraView | null>(null);
    useImperativeHandle(
      ref,
      () => ({
        async takePicture(quality: number) {
          const picture: CameraCapturedPicture | undefined = await camera?.takePictureAsync({
            ...options,
            quality,
          });
          return picture?.uri ?? null;
        },
      }),
      [camera],
    );
    return createElement(CameraView, {
      ref: (view: CameraView | null) => setCamera(view),
      style,
      testID,
      facing,
      flash,
      zoom,
      mute: true,
      mode: 'picture',
      onMountError: (event: { message: string }) => onError?.(event.message),
    });
  };
}
