// A header back arrow for screens that decide themselves whether leaving is allowed.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Touchable } from '../../components';
import { BackIcon } from '../../app/navigation/headerIcons';
import { t } from '../../i18n';

export function HeaderBackButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" accessibilityLabel={t('TXT_BACK_BUTTON')} testID="header-back" style={styles.area}>
      <BackIcon />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  // The same drawn arrow and 44 by 44 touch area as the other headers' back button.
  area: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
