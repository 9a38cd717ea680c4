// Invites one mobile number into the chosen dormitory group.
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { APPLICATION_ID } from '@bunkwise/contract';
import type { RootScreenProps } from '../../app/navigation/routes';
import { useAndroidBack } from '../../app/navigation/AndroidBackHandler';
import { useAppSelector } from '../../app/store';
import { Button, LoadingModal, colors, titledAlert } from '../../components';
import { t, useStrings } from '../../i18n';
import { insertSiteOperator } from '../../service';
import { invitationRefusal } from './teamModel';

type Props = RootScreenProps<'InviteMember'>;

/**
 * Sending runs in three steps: check the number locally, lock the screen, call the service. The
 * screen does not navigate itself; leaving it after a success is up to the callback in the route.
 */
export default function InviteMemberScreen({ route }: Props): React.JSX.Element {
  useStrings();
  // memberList is the list the caller held when it navigated here, so the duplicate check compares
  // against that list and asks the service for nothing.
  const { memberList, workplaceId, workplaceName, backAndRefresh } = route.params;
  const userId = useAppSelector((s) => s.user.userId);
  const [mobile, setMobile] = useState('');
  const [sending, setSending] = useState(false);

  // The progress window holds the screen until the service answers.
  useAndroidBack(() => sending);

  const send = () => {
    // Runs before the progress window opens, so a refused number never reaches the service. The
    // result is a string key: '8765432' has 7 digits and gives ERROR_MSG_INVALID_PHONE_NUM.
    const refusal = invitationRefusal(mobile, memberList);
    if (refusal) {
      titledAlert(t(refusal));
      return;
    }
    // This flag drives both the progress window and the back-button hold, so both callbacks below
    // must clear it or the user stays locked in.
    setSending(true);
    insertSiteOperator(
      { AppId: APPLICATION_ID, GroupId: workplaceId, ContactNo: mobile, CreatedBy: userId },
      () => {
        setSending(false);
        // Optional: without it the screen stays open with the number still in the field.
        backAndRefresh?.();
      },
      (message) => {
        setSending(false);
        // The typed number is kept after a failure, so it can be corrected or sent again.
        titledAlert(message);
      },
    );
  };

  return (
    <View style={styles.container} testID="invite-member">
      <Text style={styles.label}>{t('DORM_ADMIN_WORKPLACE')}</Text>
      <Text style={styles.value} testID="invite-workplace">
        {workplaceName}
      </Text>
      <Text style={styles.label}>{t('INVITE_LABEL_MOBILE')}</Text>
      <TextInput
        value={mobile}
        onChangeText={setMobile}
        keyboardType="phone-pad"
        maxLength={8}
        placeholder="e.g. mobile"
        style={styles.input}
        testID="invite-mobile"
      />
      <Button text={t('INVITE_BTN_SEND')} onPress={send} style={styles.button} testID="invite-send" />
      <LoadingModal modalVisible={sending} message={t('INFO_MSG_SUBMISSION_INPROGRESS')} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background, padding: 16 },
  label: { fontSize: 12, fontWeight: '700', color: colors.inputTitle, marginTop: 12, marginBottom: 4 },
  value: { fontSize: 16, color: colors.mainFont },
  input: { backgroundColor: colors.inputBackground, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 9, fontSize: 16, color: colors.mainFont },
  button: { width: '100%', marginTop: 24 },
});
