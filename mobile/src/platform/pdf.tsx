// A PDF document on the phone: React Native has no PDF view of its own, so the document is handed
// to the system's viewer, with a button to open it again.
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Asset } from 'expo-asset';
import { t, useStrings } from '../i18n';
import { openFile } from './fileViewer';

export interface PdfViewProps {
  /** A file address, or a document packaged with the app (`require('./X.pdf')`). */
  source: { uri: string } | number;
  style?: StyleProp<ViewStyle>;
}

async function localUri(source: PdfViewProps['source']): Promise<string> {
  if (typeof source !== 'number') return source.uri;
  const asset = Asset.fromModule(source);
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}

export function PdfView({ source, style }: PdfViewProps): React.JSX.Element {
  useStrings();
  const [failed, setFailed] = useState(false);
  const open = useCallback(() => {
    localUri(source)
      .then((uri) => openFile(uri, 'application/pdf'))
      .then((opened) => setFailed(!opened))
      .catch(() => setFailed(true));
  }, [source]);

  useEffect(open, [open]);

  return (
    <View style={[styles.box, style]}>
      <Pressable accessibilityRole="button" onPress={open} style={styles.button}>
        <Text style={styles.buttonText}>{t('PDF_OPEN_DOCUMENT')}</Text>
      </Pressable>
      {failed ? <Text style={styles.note}>{t('PDF_NO_VIEWER')}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: { backgroundColor: '#006EAB', borderRadius: 6, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold' },
  note: { marginTop: 16, color: '#242A36', textAlign: 'center' },
});
