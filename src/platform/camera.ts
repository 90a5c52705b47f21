// The camera: a live preview that takes pictures, and the access to it.
import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LocalFile } from '@/common/mediaTypes';

export type CameraFacing = 'back' | 'front';
export type CameraFlash = 'on' | 'off';

export type CameraHandle = {
  /** Takes a picture at `quality` (0 to 1); its address, or null when none was taken. */
  takePicture(quality: number): Promise<string | null>;
};

export type CameraPreviewProps = {
  facing: CameraFacing;
  flash: CameraFlash;
  /** 0 (none) to 1 (the camera's largest). */
  zoom: number;
  ref?: Ref<CameraHandle>;
  /** The preview could not start (no camera, access withdrawn). */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Implemented per platform in camera.native.ts and camera.web.ts.

export declare const CameraPreview: ComponentType<CameraPreviewProps>;
/** Asks for the camera; false when refused or when there is no camera. */
export declare function requestCameraAccess(): Promise<boolean>;
/**
 * What the help's "Allow Access" does: phones open the application's system
 * settings (false: the answer comes later); browsers ask again.
 */
export declare function allowCameraAccess(): Promise<boolean>;
/** Translation keys of the steps that switch access on, in the permission help. */
export declare const CAMERA_ACCESS_STEPS: readonly string[];
/** A taken picture as the upload form sends it. */
export declare function pictureFile(uri: string, name: string): Promise<LocalFile>;
