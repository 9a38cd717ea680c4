// Reads a FIN from a Code 39 barcode and hands it back to the screen that opened the scanner.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Loading, MyAlert } from '../../components';
import { t } from '../../i18n';
import { BarcodeScanner } from '../../platform/barcodeScanner';
import type { RootScreenProps } from '../../app/navigation/routes';
import { isValidFIN } from '../../forms/validation';

type Props = RootScreenProps<'CameraView'>;

/**
 * A barcode may carry more text after the FIN; only this many leading characters are used, so
 * `F1234567NXYZ-12` is read as `F1234567N`.
 */
const FIN_LENGTH = 9;

/** What a scan leads to: nothing for empty data, else the FIN (as read) when its check passes. */
export function scannedFin(data: string): { kind: 'ignore' } | { kind: 'valid'; fin: string } | { kind: 'invalid' } {
  if (!data) return { kind: 'ignore' };
  const fin = data.slice(0, FIN_LENGTH);
  // Upper case is used for the check only. `g5566778r` passes and is handed back in lower case, so
  // a caller that needs capitals must convert it.
  return isValidFIN(fin.toUpperCase()) ? { kind: 'valid', fin } : { kind: 'invalid' };
}

export default function CameraViewView({ navigation, route }: Props): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const [ready, setReady] = useState(false);
  // Lock that lets one detection through at a time. It is a ref because the scanner can report
  // again before a render, when a state value would still read as free.
  const handling = useRef(false);
  // Kept in a ref so that renders go on using the same animated value and the running loop stays
  // tied to the line on screen.
  const grow = useRef(new Animated.Value(0)).current;

  // The moving line waits for the camera, as it is drawn only once `ready` is set. One round takes
  // two seconds: 1000 ms of rest, 500 ms growing and 500 ms shrinking. The native driver is off
  // because it cannot animate `width`. The cleanup stops the loop when the screen closes.
  useEffect(() => {
    if (!ready) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(1000),
        Animated.timing(grow, { toValue: 1, duration: 500, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(grow, { toValue: 0, duration: 500, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [ready, grow]);

  const onScanned = (data: string) => {
    if (handling.current) return;
    handling.current = true;
    const outcome = scannedFin(data);
    if (outcome.kind === 'ignore') {
      // Empty data frees the lock at once, so scanning goes on without a message.
      handling.current = false;
    } else if (outcome.kind === 'valid') {
      // The lock is not released on this path: detections that come in while the screen is closing
      // are dropped, and the opener gets one FIN.
      route.params?.getBarcode?.(outcome.fin, false);
      navigation.goBack();
    } else {
      // The lock is held until the alert's callback runs, otherwise a barcode still in view would
      // raise one alert after another.
      MyAlert(t('REPORT_ISSUE_SCAN_INVALID_FIN'), () => {
        handling.current = false;
      });
    }
  };

  const lineWidth = width * 0.7;
  return (
    <View style={styles.container} testID="barcode-scanner">
      <BarcodeScanner onScanned={onScanned} onReady={() => setReady(true)} onFailure={() => undefined} />
      {!ready ? (
        <View style={StyleSheet.absoluteFill}><Loading /></View>
      ) : (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <View style={[styles.dim, { height: height * 0.35 }]} />
          <View style={{ flexDirection: 'row', height: height * 0.15 }}>
            <View style={[styles.dim, { width: width * 0.1 }]} />
            <View style={styles.window}>
              <View style={[styles.line, { width: lineWidth }]} />
              <Animated.View style={[styles.line, { width: grow.interpolate({ inputRange: [0, 1], outputRange: [0, lineWidth] }) }]} />
            </View>
            <View style={[styles.dim, { width: width * 0.1 }]} />
          </View>
          <View style={[styles.dim, { flex: 1 }]} />
        </View>
      )}
      <Pressable accessibilityRole="button" testID="scanner-close" accessibilityLabel={t('TXT_CLOSE')} style={styles.close} onPress={() => navigation.goBack()}>
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000' },
  dim: { backgroundColor: 'rgba(0,0,0,0.55)' },
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  line: { height: 2, backgroundColor: '#F00' },
  close: { position: 'absolute', top: 36, right: 16, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold' },
});
