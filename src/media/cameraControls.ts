// The camera view's control rules.
import type { CameraFacing, CameraFlash } from '@/platform/camera';

export const ZOOM_STEP = 0.1;

// Tenths are kept as whole numbers so that repeated steps do not drift.
const tenths = (zoom: number): number => Math.round(zoom * 10);

/** One step of the zoom controls, kept within 0 and 1. */
export function stepZoom(zoom: number, direction: 1 | -1): number {
  return Math.min(10, Math.max(0, tenths(zoom) + direction)) / 10;
}

export const toggleFlash = (flash: CameraFlash): CameraFlash => (flash === 'on' ? 'off' : 'on');
export const toggleFacing = (facing: CameraFacing): CameraFacing =>
  facing === 'back' ? 'front' : 'back';
