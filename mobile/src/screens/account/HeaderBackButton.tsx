// A header back arrow for screens that decide themselves whether leaving is allowed.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Touchable, colors } from '../../components';
import { t } from '../../i18n';

export function HeaderBackButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" accessibilityLabel={t('TXT_BACK_BUTTON')} testID="header-back" style={styles.area}>
      <Text style={styles.arrow}>‹</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  area: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  arrow: { color: colors.white, fontSize: 30, lineHeight: 30, fontWeight: '300' },
});
