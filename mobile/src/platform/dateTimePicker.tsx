// Date and time picker on the phone: Android opens its date dialog, then its time dialog;
// iOS shows one date-and-time wheel in a titled sheet with Cancel and OK.
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import RNDateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { clampToBounds, withinBounds } from './dateTimeBounds';
import type { DateTimePickerProps } from './dateTimePickerTypes';

export type { DateTimePickerProps } from './dateTimePickerTypes';

/**
 * Renders nothing: the effect opens Android's dialogs imperatively, first the date and then, from
 * its callback, the time. Dismissing either one ends in onCancel, and onConfirm is called only
 * after both are set.
 */
function AndroidDateTimePicker({ visible, value, minimumDate, maximumDate, onConfirm, onCancel }: DateTimePickerProps): null {
  const opened = useRef(false);
  useEffect(() => {
    if (!visible) {
      opened.current = false;
      return;
    }
    // The effect runs again whenever a date object or callback changes identity, so without this
    // flag a parent's re-render would open a second dialog. The open dialogs therefore keep the
    // bounds and callbacks of the render that opened them. Hiding the picker resets the flag for
    // the next opening.
    if (opened.current) return;
    opened.current = true;
    const start = clampToBounds(value, minimumDate, maximumDate);
    DateTimePickerAndroid.open({
      value: start,
      mode: 'date',
      minimumDate,
      maximumDate,
      onChange: (dateEvent: DateTimePickerEvent, day?: Date) => {
        if (dateEvent.type !== 'set' || !day) return onCancel();
        // Starts from the chosen day, so the resulting time carries that date.
        DateTimePickerAndroid.open({
          value: day,
          mode: 'time',
          onChange: (timeEvent: DateTimePickerEvent, time?: Date) => {
            if (timeEvent.type !== 'set' || !time) return onCancel();
            // The time dialog gets no bounds, so a time outside them can be picked on a boundary
            // day. With a minimum of 10:30 on the 5th, choosing the 5th and 09:00 confirms 10:30.
            onConfirm(clampToBounds(time, minimumDate, maximumDate));
          },
        });
      },
    });
  }, [visible, value, minimumDate, maximumDate, onConfirm, onCancel]);
  return null;
}

/**
 * Keeps the wheel's position as a draft that reaches the caller only through OK. OK does nothing
 * while the draft lies outside the bounds, and Cancel leaves the caller's value untouched.
 */
function IosDateTimePicker(props: DateTimePickerProps): React.JSX.Element {
  const { visible, value, minimumDate, maximumDate, title, confirmText, cancelText, onConfirm, onCancel, testID } = props;
  const [picked, setPicked] = useState(() => clampToBounds(value, minimumDate, maximumDate));
  useEffect(() => {
    // Discards the draft of an earlier opening. Dates are compared by identity here, so a caller
    // that passes new Date objects on each render while the sheet is open sets the wheel back to
    // the start value.
    if (visible) setPicked(clampToBounds(value, minimumDate, maximumDate));
  }, [visible, value, minimumDate, maximumDate]);
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onCancel}>
      <View style={styles.veil}>
        <View style={styles.sheet} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          <RNDateTimePicker
            value={picked}
            mode="datetime"
            display="spinner"
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onChange={(_event: DateTimePickerEvent, date?: Date) => date && setPicked(date)}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => withinBounds(picked, minimumDate, maximumDate) && onConfirm(picked)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Each platform has its own component, so their differing hooks never mix within one.
 */
export function DateTimePicker(props: DateTimePickerProps): React.JSX.Element | null {
  return Platform.OS === 'android' ? <AndroidDateTimePicker {...props} /> : <IosDateTimePicker {...props} />;
}

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#FFFFFF', paddingBottom: 24, paddingTop: 12 },
  title: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: '#242A36' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { padding: 12, minWidth: 100, alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#006EAB' },
});
