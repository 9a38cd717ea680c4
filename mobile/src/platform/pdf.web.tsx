// A PDF document in the browser: its built-in viewer in a frame filling the given box.
import React, { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Asset } from 'expo-asset';

export interface PdfViewProps {
  source: { uri: string } | number;
  style?: StyleProp<ViewStyle>;
}

export function PdfView({ source, style }: PdfViewProps): React.JSX.Element {
  const [uri, setUri] = useState<string | null>(typeof source === 'number' ? null : source.uri);
  useEffect(() => {
    setUri(typeof source === 'number' ? Asset.fromModule(source).uri : source.uri);
  }, [source]);
  return (
    <View style={style}>
      {uri ? React.createElement('iframe', { src: uri, title: 'Document', style: { border: 0, width: '100%', height: '100%' } }) : null}
    </View>
  );
}
