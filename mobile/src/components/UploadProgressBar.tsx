// An upload's progress: a bar of the bytes sent out of the total (full while the service works on
// it), a line of text, and Cancel while it can still be stopped.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { colors } from './theme';

export interface UploadProgressBarProps {
  /** 0 to 1; undefined while the total is not known yet. */
  fraction: number | undefined;
  text: string;
  cancelText?: string;
  onCancel?: () => void;
  testID?: string;
}

export function UploadProgressBar({ fraction, text, cancelText, onCancel, testID = 'upload-progress' }: UploadProgressBarProps): React.JSX.Element {
  const percent = fraction === undefined ? 0 : Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <View style={styles.box} testID={testID}>
      <View
        style={styles.track}
        testID={`${testID}-bar`}
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} testID={`${testID}-fill`} />
      </View>
      <Text style={styles.text} testID={`${testID}-text`}>{text}</Text>
      {onCancel && cancelText ? <Button testID={`${testID}-cancel`} text={cancelText} onPress={onCancel} style={styles.cancel} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', gap: 8 },
  track: { height: 10, borderRadius: 5, backgroundColor: colors.rowSeparator, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.mainBlue },
  text: { fontSize: 14, color: colors.mainFont, textAlign: 'center' },
  cancel: { marginTop: 4 },
});
