// What the report lists and the notifications panel do when a report could not be opened.
import { MyAlert } from '../../components';
import { endSessionIfExpired } from '../../service';

const FAILURE_DELAY_MS = 50;

/** The text of a failed fetch: a refusal's `data`, or the transport failure as it came. */
export function failureText(failure: unknown): unknown {
  if (failure && typeof failure === 'object' && 'data' in failure) return (failure as { data: unknown }).data;
  return failure;
}

/**
 * An expired session ends the way every expired session does (back to registration); any other
 * failure is shown once the loading modal has had time to close.
 */
export function reportOpenFailed(failure: unknown): void {
  if (endSessionIfExpired(failure)) return;
  setTimeout(() => MyAlert(failureText(failure)), FAILURE_DELAY_MS);
}
