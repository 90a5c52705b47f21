// The camera preview that reads QR codes (expo-camera: the device camera on
// phones, the browser camera on the web).
import { CameraView } from 'expo-camera';
import type { StyleProp, ViewStyle } from 'react-native';

export type LightMode = 'on' | 'torch';

export type ScanPreviewProps = {
  light: LightMode;
  /** Every barcode text the camera reads. */
  onScanned: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

const ZOOM = 0.1;

export function ScanPreview({ light, onScanned, style }: ScanPreviewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      flash={light === 'on' ? 'on' : 'off'}
      enableTorch={light === 'torch'}
      zoom={ZOOM}
      ratio="1:1"
      mute
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onScanned(result.data)}
      testID="qrScanner.preview"
    />
  );
}
