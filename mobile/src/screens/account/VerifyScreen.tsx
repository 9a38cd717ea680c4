// Sign-in step two: the OTP sent by SMS. A confirmed OTP gives the session; the stack then holds
// only the profile setup.
import React, { useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { requestNewOtp, verifyOTP } from '../../service';
import { Loading, MyAlert } from '../../components';
import { t, useStrings } from '../../i18n';
import { OtpForm } from './OtpForm';
import { signInOtpRejections } from './rejectionCounter';
import { useCountdown } from './useCountdown';
import { checkOtp } from './validation';

type Props = NativeStackScreenProps<RootStackParamList, 'Verify'>;

export default function VerifyScreen({ navigation }: Props): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((state) => state.user.userId);
  const [otp, setOtp] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const countdown = useCountdown();
  const resending = useRef(false);

  const onContinue = () => {
    const refusal = checkOtp(otp);
    if (refusal) {
      MyAlert(t(refusal));
      return;
    }
    setIsLoading(true);
    verifyOTP(
      userId,
      otp,
      () => {
        const freesResend = signInOtpRejections.reject();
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
        signInOtpRejections.reset();
        navigation.reset({ index: 0, routes: [{ name: 'Profile' }] });
      },
      (error: unknown) => {
        setIsLoading(false);
        MyAlert(error);
      },
    );
  };

  const onResend = () => {
    if (!countdown.hasRunOut || resending.current) return;
    resending.current = true;
    requestNewOtp(
      userId,
      () => {
        resending.current = false;
        countdown.restart();
      },
      (error: unknown) => {
        resending.current = false;
        MyAlert(error);
      },
    );
  };

  if (isLoading) return <Loading />;
  return <OtpForm otp={otp} onChangeOtp={setOtp} countdown={countdown} onResend={onResend} onContinue={onContinue} />;
}
