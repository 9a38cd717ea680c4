// The state both OTP screens keep: the typed code, the busy state while it is checked, the resend
// countdown, and what a rejected code does (a third rejection in a row frees the resend at once).
import { useState } from 'react';
import { MyAlert } from '../../components';
import { t } from '../../i18n';
import type { RejectionCounter } from './rejectionCounter';
import { useCountdown, type Countdown } from './useCountdown';
import { checkOtp } from '../../forms/validation';

export interface OtpEntry {
  otp: string;
  setOtp: (otp: string) => void;
  isLoading: boolean;
  countdown: Countdown;
  /** Refuses a malformed code with an alert; otherwise shows the busy state and hands it to `send`. */
  submit: (send: (otp: string) => void) => void;
  /** The service refused the code: clears it and says why, freeing the resend on the last try. */
  rejected: () => void;
  /** Leaves the busy state, e.g. after a failure that is not a refusal. */
  stopLoading: () => void;
}

export function useOtpEntry(rejections: RejectionCounter): OtpEntry {
  const [otp, setOtp] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const countdown = useCountdown();

  const submit = (send: (otp: string) => void) => {
    const refusal = checkOtp(otp);
    if (refusal) {
      MyAlert(t(refusal));
      return;
    }
    setIsLoading(true);
    send(otp);
  };

  const rejected = () => {
    const freesResend = rejections.reject();
    setIsLoading(false);
    setOtp('');
    if (freesResend) {
      countdown.runOut();
      MyAlert(t('ERROR_MSG_EXPIRED_OTP'));
    } else {
      MyAlert(t('ERROR_MSG_INVALID_OTP_2'));
    }
  };

  return { otp, setOtp, isLoading, countdown, submit, rejected, stopLoading: () => setIsLoading(false) };
}
