// The OTP sent to a new mobile number. Once confirmed, the new number is the account's and both
// change-of-number screens close.
import React from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { changeMobileConfirm, requestNewOtp } from '../../service';
import { Loading, titledAlert } from '../../components';
import { useStrings } from '../../i18n';
import { OtpForm } from './OtpForm';
import { changeNumberOtpRejections } from './rejectionCounter';
import { useOtpEntry } from './useOtpEntry';

type Props = NativeStackScreenProps<RootStackParamList, 'ChangeVerify'>;

export default function ChangeVerifyScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((state) => state.user.userId);
  const newMobile = route.params?.newMobile ?? '';
  const entry = useOtpEntry(changeNumberOtpRejections);
  const { countdown } = entry;

  const onContinue = () =>
    entry.submit((otp) =>
      changeMobileConfirm(
        userId,
        newMobile,
        otp,
        // A refusal and a transport failure alike count as a rejected OTP here.
        entry.rejected,
        () => {
          // Back past the number entry to the profile settings, which show the new number.
          navigation.pop(2);
        },
      ),
    );

  const onResend = () => {
    if (!countdown.hasRunOut) return;
    requestNewOtp(userId, () => undefined, (error: unknown) => titledAlert(error));
    // The countdown starts again at once, without waiting for the answer.
    countdown.restart();
  };

  if (entry.isLoading) return <Loading />;
  return <OtpForm otp={entry.otp} onChangeOtp={entry.setOtp} countdown={countdown} onResend={onResend} onContinue={onContinue} />;
}
