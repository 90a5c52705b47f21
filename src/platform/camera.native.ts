import { Camera, CameraView } from 'expo-camera';
import type { CameraCapturedPicture } from 'expo-camera';
import { createElement, useImperativeHandle, useState } from 'react';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { CameraPreviewProps } from './camera';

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

export async function requestCameraAccess(): Promise<boolean> {
  if (Platform.OS === 'android') {
    // These texts are the same in every language.
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Permission to use camera',
      message: 'We need your permission to use your camera',
      buttonPositive: 'Ok',
      buttonNegative: 'Cancel',
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.granted;
}

export async function allowCameraAccess(): Promise<boolean> {
  await Linking.openSettings();
  return false;
}

export const CAMERA_ACCESS_STEPS: readonly string[] =
  Platform.OS === 'ios' ? ['touchPrivacyiOs'] : ['touchPrivacy'];

export async function pictureFile(uri: string, name: string) {
  return { uri, name, type: 'image/jpeg' };
}
