import { Camera, CameraView } from 'expo-camera';
import type { CameraCapturedPicture } from 'expo-camera';
import { createElement, useImperativeHandle, useState } from 'react';

import type { LocalFile } from '@/media/types';

import type { CameraPreviewProps } from './camera';

// The browser's camera through getUserMedia. Browsers have no flash control
// worth the name, so `flash` is passed on and ignored where unsupported.
export function CameraPreview({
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
          quality,
          imageType: 'jpg',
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
}

async function hasCamera(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}

export async function requestCameraAccess(): Promise<boolean> {
  if (!(await hasCamera())) return false;
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}

export const allowCameraAccess = requestCameraAccess;

export const CAMERA_ACCESS_STEPS: readonly string[] = [];

// The browser gives the picture as a data address, which the form cannot send
// by itself: it travels as the picture's bytes.
export async function pictureFile(uri: string, name: string): Promise<LocalFile> {
  const blob = await (await fetch(uri)).blob();
  return { uri, name, type: 'image/jpeg', blob: new File([blob], name, { type: 'image/jpeg' }) };
}
