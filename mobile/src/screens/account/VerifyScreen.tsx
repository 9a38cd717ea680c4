// Sign-in step two: the OTP sent by SMS. A confirmed OTP gives the session; the stack then holds
// only the profile setup.
import React, { useRef } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { getProfile, setIsMainPage } from '../../app/storage';
import { isCompleteProfile, parseStoredProfile } from './profileForm';
import { requestNewOtp, verifyOTP } from '../../service';
import { Loading, MyAlert } from '../../components';
import { useStrings } from '../../i18n';
import { OtpForm } from './OtpForm';
import { signInOtpRejections } from './rejectionCounter';
import { useOtpEntry } from './useOtpEntry';

type Props = NativeStackScreenProps<RootStackParamList, 'Verify'>;

export default function VerifyScreen({ navigation }: Props): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((state) => state.user.userId);
  const entry = useOtpEntry(signInOtpRejections);
  const { countdown } = entry;
  const resending = useRef(false);

  const onContinue = () =>
    entry.submit((otp) =>
      verifyOTP(
        userId,
        otp,
        entry.rejected,
        () => {
          signInOtpRejections.reset();
          // A profile set up before (on another device, or by the service for staff) needs no
          // setup again: mark it complete and let start-up open the dashboard.
          void getProfile().then(async (stored) => {
            if (!isCompleteProfile(parseStoredProfile(stored))) return navigation.reset({ index: 0, routes: [{ name: 'Profile' }] });
            await setIsMainPage('1');
            navigation.reset({ index: 0, routes: [{ name: 'InitApp' }] });
          });
        },
        (error: unknown) => {
          entry.stopLoading();
          MyAlert(error);
        },
      ),
    );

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

  if (entry.isLoading) return <Loading />;
  return <OtpForm otp={entry.otp} onChangeOtp={entry.setOtp} countdown={countdown} onResend={onResend} onContinue={onContinue} />;
}
