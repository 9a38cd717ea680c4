// A PDF document across the window's width: the terms of use that come with the app, or a file
// handed over by another screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/navigation/routes';
import { PdfView } from '../../platform/pdf';
import { theme } from '../../components';

// The terms document packaged with the app.
const TERMS_PDF = require('./terms/Terms.pdf') as number;

type Props = NativeStackScreenProps<RootStackParamList, 'TermsView'>;

export default function TermsViewScreen({ route }: Props): React.JSX.Element {
  const filePath = route.params?.filePath;
  return (
    <View style={[theme.container, styles.fill]}>
      <PdfView source={filePath ? { uri: filePath } : TERMS_PDF} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });
