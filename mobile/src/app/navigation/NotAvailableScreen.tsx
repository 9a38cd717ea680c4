// Stands in for a screen that this build does not have yet.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t, useStrings } from '../../i18n';

export default function NotAvailableScreen(): React.JSX.Element {
  useStrings();
  return (
    <View style={styles.box} testID="not-available">
      <Text style={styles.text}>{t('TXT_SCREEN_NOT_AVAILABLE')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFAFA', padding: 24 },
  text: { fontSize: 16, color: '#59698c', textAlign: 'center' },
});
