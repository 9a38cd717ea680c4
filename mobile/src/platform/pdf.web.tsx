// A PDF document in the browser: its built-in viewer in a frame filling the given box, under a
// link that opens the document in a new tab. Phone browsers often draw no PDF inside a page, so
// the link is the way that always works.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Asset } from 'expo-asset';
import { t, useStrings } from '../i18n';

export interface PdfViewProps {
  source: { uri: string } | number;
  style?: StyleProp<ViewStyle>;
}

const linkStyle: React.CSSProperties = {
  display: 'inline-block',
  backgroundColor: '#006EAB',
  textDecoration: 'none',
  borderRadius: 6,
  padding: '12px 24px',
};

/** The document's address. A packaged file is an asset id on the phone but its address here. */
function addressOf(source: PdfViewProps['source'] | string): string | null {
  if (typeof source === 'string') return source || null;
  if (typeof source === 'number') return Asset.fromModule(source).uri || null;
  return source?.uri || null;
}

/**
 * The viewer's open parameters: the page scaled to the frame's width. At the document's own size
 * its text is tiny on a phone.
 */
export function fitToWidth(uri: string): string {
  return uri.includes('#') ? uri : `${uri}#view=FitH`;
}

export function PdfView({ source, style }: PdfViewProps): React.JSX.Element {
  useStrings();
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    setUri(addressOf(source));
  }, [source]);
  return (
    <View style={[styles.box, style]}>
      {uri ? (
        <>
          <View style={styles.bar}>
            {React.createElement(
              'a',
              { href: uri, target: '_blank', rel: 'noopener noreferrer', role: 'button', 'data-testid': 'pdf-open', style: linkStyle },
              <Text style={styles.linkText}>{t('PDF_OPEN_DOCUMENT')}</Text>,
            )}
          </View>
          <View style={styles.frame}>
            {React.createElement('iframe', { src: fitToWidth(uri), title: t('PDF_DOCUMENT_TITLE'), style: { border: 0, width: '100%', height: '100%' } })}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'column' },
  bar: { alignItems: 'center', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#E1E4E8' },
  linkText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  frame: { flex: 1 },
});
