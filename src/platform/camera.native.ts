/*
 * Supplies the phone side of the camera: the shared preview with no extra picture options, the
 * permission request and the form's file entry.
 */
import { Camera } from 'expo-camera';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { cameraPreview } from './cameraView';

export const CameraPreview = cameraPreview({});

export async function requestCameraAccess(): Promise<boolean> {
  if (Platform.OS === 'android') {
    // These texts are the same in every language.
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Permission to use camera',
      message: 'We need your permission to use your camera',
      buttonPositive: 'Ok',
      buttonNegative: 'Cancel',
    });
    // A plain denial and a never-ask-again answer both come out as false.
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

/**
 * Nothing is read here: the entry carries only the address, and async gives the promise the shared
 * declaration asks for.
 */
export async function pictureFile(uri: string, name: string) {
  return { uri, name, type: 'image/jpeg' };
}
