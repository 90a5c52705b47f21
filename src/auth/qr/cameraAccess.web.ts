import { Camera } from 'expo-camera';

import { logError } from '@/common/log';

import type { RequestScanAccess } from './cameraAccess';

// The browser asks the user itself; without a camera or over plain HTTP the
// answer is a refusal, and the photo and link ways stay open.
export const requestScanAccess: RequestScanAccess = async () => {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch (error) {
    logError('camera', error);
    return false;
  }
};
