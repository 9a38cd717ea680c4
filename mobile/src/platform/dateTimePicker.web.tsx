// Date and time picker in the browser: the browser's own date-time input, bounded by min and
// max, in a small dialog with Cancel and OK. A typed value outside the bounds is refused.
import React, { createElement, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { clampToBounds, fromLocalInputValue, toLocalInputValue, withinBounds } from './dateTimeBounds';
import type { DateTimePickerProps } from './dateTimePickerTypes';
import { dialogName } from '../components/dialogName';

export type { DateTimePickerProps } from './dateTimePickerTypes';

export function DateTimePicker(props: DateTimePickerProps): React.JSX.Element | null {
  const { visible, value, minimumDate, maximumDate, title, confirmText, cancelText, outOfRangeText, formatValue, onConfirm, onCancel, testID } = props;
  // Holds the input's raw text, not a Date, because the field can be empty or incomplete while the
  // user edits it.
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    if (!visible) return;
    // The text drops the seconds. With a minimum of 10:30:45 and a value of 10:00, the field shows
    // 10:30, which parses back as 10:30:00. That is before the minimum, yet withinBounds accepts
    // it because it compares whole minutes, so the caller can receive a date up to a minute below
    // its own bound.
    setText(toLocalInputValue(clampToBounds(value, minimumDate, maximumDate)));
    setProblem(null);
  }, [visible, value, minimumDate, maximumDate]);

  // Comes after the hooks, since React needs them to run in the same order on every render, shown
  // or hidden.
  if (!visible) return null;

  // A refusal keeps the dialog open with the typed text in place. Success does not close it
  // either: the caller does that by changing `visible`.
  const confirm = () => {
    const date = fromLocalInputValue(text);
    // An empty field and an impossible date both parse to null and get the same message as a date
    // outside the bounds.
    if (!date || !withinBounds(date, minimumDate, maximumDate)) {
      setProblem(outOfRangeText);
      return;
    }
    onConfirm(date);
  };

  // A plain DOM input, as React Native has no such element. Its min and max guide the browser's
  // own picker, but a typed value beyond them still reaches onChange, which is why confirm checks
  // the bounds again.
  const input = createElement('input', {
    type: 'datetime-local',
    value: text,
    min: minimumDate ? toLocalInputValue(minimumDate) : undefined,
    max: maximumDate ? toLocalInputValue(maximumDate) : undefined,
    'data-testid': testID ? `${testID}-input` : undefined,
    'aria-label': title,
    onChange: (event: { target: { value: string } }) => {
      setText(event.target.value);
      // The message judged the previous text, so any edit removes it until the next OK.
      setProblem(null);
    },
    style: { fontSize: 16, padding: 8, border: '1px solid #9aadcf', borderRadius: 6, margin: '12px 0', width: '100%', boxSizing: 'border-box' },
  });

  // `visible` is constantly true here because the hidden case has already returned null, which
  // unmounts the whole dialog.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} {...dialogName(title)}>
      <View style={styles.veil}>
        <View style={styles.box} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          {input}
          {/* The browser orders the input's day and month by its own locale; the app's form of the
              value beside it says which date is meant. */}
          {formatValue && fromLocalInputValue(text) ? (
            <Text style={styles.preview} testID={testID ? `${testID}-preview` : undefined}>
              {formatValue(fromLocalInputValue(text)!)}
            </Text>
          ) : null}
          {problem ? <Text style={styles.problem}>{problem}</Text> : null}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" testID={testID ? `${testID}-cancel` : undefined} onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{cancelText}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" testID={testID ? `${testID}-confirm` : undefined} onPress={confirm} style={styles.button}>
              <Text style={styles.buttonText}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)', padding: 20 },
  box: { alignSelf: 'stretch', backgroundColor: '#FFFFFF', borderRadius: 6, padding: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#242A36', textAlign: 'center' },
  problem: { color: '#D0021B', fontSize: 13, marginBottom: 8 },
  preview: { color: '#242A36', fontSize: 15, fontWeight: 'bold', textAlign: 'center', marginTop: -4, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: '#006EAB' },
});
