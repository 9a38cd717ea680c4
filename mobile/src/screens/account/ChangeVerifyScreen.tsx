// The OTP sent to a new mobile number. Once confirmed, the new number is the account's and both
// change-of-number screens close.
import React, { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { changeMobileConfirm, requestNewOtp } from '../../service';
import { Loading, MyAlert, titledAlert } from '../../components';
import { t, useStrings } from '../../i18n';
import { OtpForm } from './OtpForm';
import { changeNumberOtpRejections } from './rejectionCounter';
import { useCountdown } from './useCountdown';
import { checkOtp } from './validation';

type Props = NativeStackScreenProps<RootStackParamList, 'ChangeVerify'>;

export default function ChangeVerifyScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((state) => state.user.userId);
  const newMobile = route.params?.newMobile ?? '';
  const [otp, setOtp] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const countdown = useCountdown();

  const onContinue = () => {
    const refusal = checkOtp(otp);
    if (refusal) {
      MyAlert(t(refusal));
      return;
    }
    setIsLoading(true);
    changeMobileConfirm(
      userId,
      newMobile,
      otp,
      // A refusal and a transport failure alike count as a rejected OTP here.
      () => {
        const freesResend = changeNumberOtpRejections.reject();
        setIsLoading(false);
        setOtp('');
        if (freesResend) {
          countdown.runOut();
          MyAlert(t('ERROR_MSG_EXPIRED_OTP'));
        } else {
          MyAlert(t('ERROR_MSG_INVALID_OTP_2'));
        }
      },
      () => {
        // Back past the number entry to the profile settings, which show the new number.
        navigation.pop(2);
      },
    );
  };

  const onResend = () => {
    if (!countdown.hasRunOut) return;
    requestNewOtp(userId, () => undefined, (error: unknown) => titledAlert(error));
    // The countdown starts again at once, without waiting for the answer.
    countdown.restart();
  };

  if (isLoading) return <Loading />;
  return <OtpForm otp={otp} onChangeOtp={setOtp} countdown={countdown} onResend={onResend} onContinue={onContinue} />;
}
