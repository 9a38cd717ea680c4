// A modal with a message and a spinner. Only its owner hides it: the back key is ignored.
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n/strings';
import { colors } from './theme';
import { dialogName } from './dialogName';

export interface LoadingModalProps {
  /**
   * The owner must set this to false on failure as well as on success, since nothing inside the
   * modal closes it.
   */
  modalVisible: boolean;
  /**
   * An empty string counts as no message and gives the standard in-progress text.
   */
  message?: string;
}

/**
 * The same text serves as the dialog's name, the visible line and the spinner's label, so change
 * all three together.
 */
export function LoadingModal({ modalVisible, message }: LoadingModalProps): React.JSX.Element {
  return (
    <Modal transparent animationType="slide" visible={modalVisible} onRequestClose={() => undefined} {...dialogName(message || t('TXT_IN_PROGRESS'))}>
      <View style={styles.veil}>
        <View style={styles.box} testID="loading-modal">
          <Text style={styles.text}>{message || t('TXT_IN_PROGRESS')}</Text>
          <ActivityIndicator size="small" color={colors.mainBlue} accessibilityLabel={message || t('TXT_IN_PROGRESS')} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box takes the full width less 26 on each side, 308 on a 360 wide screen, and grows past 160
 * for a long message.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 26 },
  box: {
    alignSelf: 'stretch',
    minHeight: 160,
    backgroundColor: colors.white,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  text: { fontSize: 16, color: colors.mainFont, textAlign: 'center', marginBottom: 12 },
});
