// Stands in for a screen that this build does not have yet.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export default function NotAvailableScreen(): React.JSX.Element {
  return (
    <View style={styles.box} testID="not-available">
      <Text style={styles.text}>This screen is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFAFA', padding: 24 },
  text: { fontSize: 16, color: '#59698c', textAlign: 'center' },
});
