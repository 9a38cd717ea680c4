// What the report lists and the notifications panel do when a report could not be opened.
import { MyAlert } from '../../components';
import { resetAction } from '../../app/navigation/navigationService';
import { removeValues } from '../../app/storage';

const EXPIRED_MSG = 3;
const FAILURE_DELAY_MS = 50;

/** The text of a failed fetch: a refusal's `data`, or the transport failure as it came. */
export function failureText(failure: unknown): unknown {
  if (failure && typeof failure === 'object' && 'data' in failure) return (failure as { data: unknown }).data;
  return failure;
}

/**
 * An ended session clears the stored values and returns to registration; any other failure is
 * shown once the loading modal has had time to close.
 */
export function reportOpenFailed(failure: unknown): void {
  if (failure && typeof failure === 'object' && (failure as { msg?: unknown }).msg === EXPIRED_MSG) {
    void removeValues().then(() => setTimeout(() => resetAction('Register', { isExpired: true }), FAILURE_DELAY_MS));
    return;
  }
  setTimeout(() => MyAlert(failureText(failure)), FAILURE_DELAY_MS);
}
