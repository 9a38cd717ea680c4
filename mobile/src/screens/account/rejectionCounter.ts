// Counts rejected OTPs for the whole run of the app (not per visit of a screen): the third
// rejection in a row frees the resend at once.

export const REJECTIONS_BEFORE_RESEND = 3;

export interface RejectionCounter {
  /** Counts one rejection; true when this one reached the limit (the count then starts again). */
  reject(): boolean;
  reset(): void;
  count(): number;
}

export function createRejectionCounter(): RejectionCounter {
  let rejections = 0;
  return {
    reject() {
      rejections += 1;
      if (rejections >= REJECTIONS_BEFORE_RESEND) {
        rejections = 0;
        return true;
      }
      return false;
    },
    reset() {
      rejections = 0;
    },
    count() {
      return rejections;
    },
  };
}

/** Rejections on the sign-in OTP screen. */
export const signInOtpRejections = createRejectionCounter();
/** Rejections on the change-of-number OTP screen, counted apart. */
export const changeNumberOtpRejections = createRejectionCounter();
