// Draws the oldest waiting alert as a modal dialog, buttons at the right in the given order
// (Cancel before OK, as Android does); buttons that do not fit one row stack across the dialog,
// the last one on top. Mounted once at the root of the app.
import React, { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { colors } from '../theme';
import { pendingAlerts, pressAlertButton, subscribeToAlerts, type AlertRequest } from './alertQueue';
import { ALERT_BUTTON_GAP, stackAlertButtons } from './buttonLayout';

/**
 * The buttons of one alert. They are first laid out in a row at their own widths; once the row
 * and every button are measured, the alert keeps the row or stacks for as long as it is shown.
 */
function AlertButtons({ alert }: { alert: AlertRequest }): React.JSX.Element {
  const [stacked, setStacked] = useState<boolean | null>(null);
  const rowWidth = useRef<number | null>(null);
  const buttonWidths = useRef<(number | undefined)[]>([]);

  const decide = useCallback(() => {
    if (stacked !== null || rowWidth.current === null) return;
    const widths = alert.buttons.map((_, index) => buttonWidths.current[index]);
    if (widths.some((width) => width === undefined)) return;
    setStacked(stackAlertButtons(widths as number[], rowWidth.current));
  }, [alert.buttons, stacked]);

  const onRowLayout = (event: LayoutChangeEvent) => {
    rowWidth.current = event.nativeEvent.layout.width;
    decide();
  };
  const onButtonLayout = (index: number) => (event: LayoutChangeEvent) => {
    buttonWidths.current[index] = event.nativeEvent.layout.width;
    decide();
  };

  return (
    <View style={stacked ? styles.buttonsStacked : styles.buttonsRow} onLayout={onRowLayout} testID="alert-buttons">
      {alert.buttons.map((button, index) => (
        <Pressable
          key={`${index}-${button.text}`}
          accessibilityRole="button"
          testID={`alert-button-${index}`}
          onLayout={stacked ? undefined : onButtonLayout(index)}
          onPress={() => pressAlertButton(alert.id, button)}
          style={({ pressed }) => [styles.button, stacked && styles.buttonStacked, pressed && styles.buttonPressed]}
        >
          <Text style={[styles.buttonText, stacked && styles.buttonTextStacked]}>{button.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function AlertHost(): React.JSX.Element | null {
  const alerts = useSyncExternalStore(subscribeToAlerts, pendingAlerts, pendingAlerts);
  const current = alerts[0];
  if (!current) return null;
  const hasTitle = current.title.trim() !== '';
  return (
    // The browser draws the modal as a dialog, which needs a name: the title, else the message.
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined} aria-label={hasTitle ? current.title : current.message}>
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
          <AlertButtons key={current.id} alert={current} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 16 },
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
  // Until measured, the row does not wrap, so every button shows its own width.
  buttonsRow: { flexDirection: 'row', justifyContent: 'flex-end', columnGap: ALERT_BUTTON_GAP, marginTop: 12 },
  // The last button (the one that goes ahead) on top, Cancel at the bottom.
  buttonsStacked: { flexDirection: 'column-reverse', alignItems: 'stretch', marginTop: 12 },
  button: { flexShrink: 0, paddingHorizontal: 8, paddingVertical: 10, borderRadius: 4, minWidth: 64, alignItems: 'center' },
  buttonStacked: { alignItems: 'flex-end' },
  buttonPressed: { backgroundColor: '#E3EEF6' },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.mainBlue, textTransform: 'uppercase' },
  buttonTextStacked: { textAlign: 'right' },
});
