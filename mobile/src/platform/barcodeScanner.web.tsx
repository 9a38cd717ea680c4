// Code 39 barcode scanning in the browser: camera frames decoded by @zxing/library, which is
// bundled with the app (expo-camera's web scanner would fetch its decoder from the internet).
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { BarcodeFormat, BrowserMultiFormatReader, DecodeHintType } from '@zxing/library';

export interface BarcodeScannerProps {
  onScanned: (data: string) => void;
  onReady?: () => void;
  onFailure?: (message: string) => void;
}

export function BarcodeScanner({ onScanned, onReady, onFailure }: BarcodeScannerProps): React.JSX.Element {
  const video = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onScanned, onReady, onFailure });
  // Refreshed on every render, so the effect can start the camera once, with empty dependencies,
  // and still call the latest callbacks. Listing the callbacks as dependencies would restart the
  // camera whenever a parent passes new functions.
  handlers.current = { onScanned, onReady, onFailure };

  useEffect(() => {
    const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_39]]]);
    // The second argument is the pause between decoding attempts, in milliseconds.
    const reader = new BrowserMultiFormatReader(hints, 300);
    const element = video.current;
    if (!element) return;
    element.addEventListener('playing', () => handlers.current.onReady?.(), { once: true });
    reader
      .decodeFromConstraints({ video: { facingMode: 'environment' }, audio: false }, element, (result) => {
        // The callback also runs for attempts that found no barcode, with a null result. Decoding
        // continues after a hit, so onScanned can be called repeatedly for the same code.
        if (result) handlers.current.onScanned(result.getText());
      })
      .catch((error: unknown) => handlers.current.onFailure?.(error instanceof Error ? error.message : String(error)));
    // Stops the decoding and releases the camera when the scanner unmounts.
    return () => reader.reset();
  }, []);

  return (
    <View style={StyleSheet.absoluteFill}>
      {React.createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover', background: '#000' },
      })}
    </View>
  );
}
