// Draws the oldest waiting alert as a modal dialog, buttons at the right in the given order
// (Cancel before OK, as Android does). Mounted once at the root of the app.
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';
import { pendingAlerts, pressAlertButton, subscribeToAlerts } from './alertQueue';

export function AlertHost(): React.JSX.Element | null {
  const alerts = useSyncExternalStore(subscribeToAlerts, pendingAlerts, pendingAlerts);
  const current = alerts[0];
  if (!current) return null;
  const hasTitle = current.title.trim() !== '';
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.veil}>
        <View style={styles.box} accessibilityRole="alert" testID="alert-dialog">
          {hasTitle ? <Text style={styles.title}>{current.title}</Text> : null}
          {current.message !== '' ? (
            <ScrollView style={styles.messageScroll}>
              <Text style={styles.message} testID="alert-message">
                {current.message}
              </Text>
            </ScrollView>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                testID={`alert-button-${index}`}
                onPress={() => pressAlertButton(current.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    elevation: 24,
    boxShadow: '0px 8px 24px rgba(0,0,0,0.3)',
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.mainFont, marginBottom: 12 },
  messageScroll: { flexGrow: 0 },
  message: { fontSize: 16, lineHeight: 22, color: colors.mainFont },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8, borderRadius: 4, minWidth: 64, alignItems: 'center' },
  buttonPressed: { backgroundColor: '#E3EEF6' },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.mainBlue, textTransform: 'uppercase' },
});
