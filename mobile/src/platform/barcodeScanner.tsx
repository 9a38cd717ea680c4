// Code 39 barcode scanning on the phone: the rear camera through expo-camera.
import React from 'react';
import { StyleSheet } from 'react-native';
import { CameraView } from 'expo-camera';

export interface BarcodeScannerProps {
  /** Data of the first detected barcode. */
  onScanned: (data: string) => void;
  onReady?: () => void;
  onFailure?: (message: string) => void;
}

export function BarcodeScanner({ onScanned, onReady }: BarcodeScannerProps): React.JSX.Element {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      mute
      zoom={0.1}
      flash="on"
      autofocus="on"
      barcodeScannerSettings={{ barcodeTypes: ['code39'] }}
      onCameraReady={onReady}
      onBarcodeScanned={(result) => onScanned(result.data ?? '')}
    />
  );
}
