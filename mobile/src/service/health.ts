// Health operations: questions, temperature declaration, history.
import type {
  HealthQuestion,
  Id,
  TemperatureDeclaration,
  TemperatureDeclarationAnswer,
  TemperatureHistoryEntry,
  TemperatureHistoryRequest,
} from '@bunkwise/contract';
import type { Callback, FailureCallback } from './answerPatterns';
import { activeLanguageId } from './language';
import { endExpiredSession } from './session';
import { runOperation } from './run';
import { request, type Answer } from './transport';

/**
 * Refusals of the health area carry no text for the user: the screen shows its generic error.
 * With `endsExpiredSession`, `msg` 3 ends the session and calls neither callback.
 */
function passDataOrEmptyText<Data>(
  answer: Answer<Data>,
  onSuccess: Callback<[data: Data]>,
  onFailure: FailureCallback,
  endsExpiredSession: boolean,
): void {
  // The order of the branches decides what msg 3 does. With the flag set it ends the session
  // without waiting for that to finish; without it, the answer falls through to the last branch
  // and fails with '' like any refusal. Only a transport failure brings a text.
  if (answer.kind === 'success') onSuccess?.(answer.data);
  else if (answer.kind === 'transport') onFailure?.(answer.message);
  else if (answer.kind === 'expired' && endsExpiredSession) void endExpiredSession();
  else onFailure?.('');
}

export function getHealthQuestions(userId: Id, onSuccess: Callback<[questions: HealthQuestion[]]>, onFailure: FailureCallback): void {
  runOperation('getHealthQuestions', async () => {
    // The language is read when the request is built, so the questions are asked for in the
    // language active at that moment.
    const answer = await request('getHealthQuestions', { UserId: userId, LanguageId: activeLanguageId() });
    // The only caller here that passes true: msg 3 ends the session and the screen hears nothing.
    passDataOrEmptyText(answer, onSuccess, onFailure, true);
  });
}

export function submitTemperature(
  declaration: TemperatureDeclaration,
  onSuccess: Callback<[answer: TemperatureDeclarationAnswer]>,
  onFailure: FailureCallback,
): void {
  runOperation('submitTemperature', async () => {
    // With false, a declaration answered with msg 3 still reaches onFailure, with '', so the
    // caller learns that it was not accepted.
    passDataOrEmptyText(await request('submitTemperature', declaration), onSuccess, onFailure, false);
  });
}

export function getTemperatureHistory(
  historyRequest: TemperatureHistoryRequest,
  onSuccess: Callback<[entries: TemperatureHistoryEntry[]]>,
  onFailure: FailureCallback,
): void {
  runOperation('getTemperatureHistory', async () => {
    // History treats msg 3 as an ordinary refusal too, so the session stays as it is.
    passDataOrEmptyText(await request('getTemperatureHistory', historyRequest), onSuccess, onFailure, false);
  });
}
