// One change waiting on the phone for the network: its state, what it is, when it was made.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

export function WaitingCard({ state, text, time, testID }: { state: string; text: string; time: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.state}>{state}</Text>
      <Text style={styles.text}>{text}</Text>
      <Text style={styles.time}>{time}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 8, padding: 10, borderRadius: 6, backgroundColor: colors.white, borderLeftWidth: 4, borderLeftColor: colors.mainYellow },
  state: { fontSize: 14, fontWeight: 'bold', color: colors.mainFont },
  text: { fontSize: 14, color: colors.mainFont },
  time: { fontSize: 12, color: colors.fontLight },
});
