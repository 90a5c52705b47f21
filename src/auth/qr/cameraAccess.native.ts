/*
 * Asks for the camera on phones, through React Native's own request on Android and expo-camera
 * elsewhere, and turns an error into a logged false.
 */
import { Camera } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

import { translate } from '@/locales/i18n';
import { logError } from '@/common/log';

import type { RequestScanAccess } from './cameraAccess';

export const requestScanAccess: RequestScanAccess = async () => {
  try {
    if (Platform.OS === 'android') {
      // Android shows our reason before its own prompt.
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
        title: translate('pleaseAllowAccessPhoto'),
        message: translate('pleaseAllowAccessPhotoInfo'),
        buttonPositive: 'Ok',
        buttonNegative: 'Cancel',
      });
      // A plain denial and "never ask again" both come out as false, so the caller can't tell them
      // apart.
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch (error) {
    logError('camera', error);
    return false;
  }
};
