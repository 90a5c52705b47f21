import { Camera, CameraView } from 'expo-camera';

import type { LocalFile } from '@/common/mediaTypes';

import { cameraPreview } from './cameraView';

// The browser's camera through getUserMedia. Browsers have no flash control
// worth the name, so `flash` is passed on and ignored where unsupported.
export const CameraPreview = cameraPreview({ imageType: 'jpg' });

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
