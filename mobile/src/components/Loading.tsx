// Fills the screen that shows it while work is running.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n/strings';
import { colors } from './theme';

/**
 * Holds no state: the parent mounts it while work runs and unmounts it afterwards.
 */
export function Loading(): React.JSX.Element {
  return (
    <View style={styles.cover} testID="loading" accessibilityLabel={t('TXT_LOADING')}>
      <Text style={styles.text}>{t('TXT_LOADING')}</Text>
      <ActivityIndicator size="small" color={colors.mainBlue} accessibilityLabel={t('TXT_LOADING')} />
    </View>
  );
}

/**
 * The cover fills its parent, not the window, and must be drawn after its siblings to lie over
 * them.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(250,250,250,0.5)', alignItems: 'center' },
  text: { marginTop: 200, marginBottom: 8, fontSize: 14, color: colors.fontLight, textAlign: 'center' },
});
