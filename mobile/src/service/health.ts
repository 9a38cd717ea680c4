// Health operations: questions, temperature declaration, history.
import {
  apiPaths,
  type HealthQuestion,
  type TemperatureDeclaration,
  type TemperatureDeclarationAnswer,
  type TemperatureHistoryEntry,
  type TemperatureHistoryRequest,
} from '@bunkwise/contract';
import { read, type Callback, type FailureCallback } from './answerPatterns';
import { activeLanguageId } from './language';
import { runSessionExpiry } from './sessionExpiry';
import { runOperation } from './run';
import { post, type Outcome } from './transport';

type Id = string | number;

/** Refusals of the health area carry no text for the user: the screen shows its generic error. */
function withEmptyRefusal<T>(outcome: Outcome, onSuccess: Callback<[data: T]>, onFailure: FailureCallback, expiry: boolean): void {
  const reading = read(outcome);
  if (reading.kind === 'success') onSuccess?.(reading.data as T);
  else if (reading.kind === 'transport') onFailure?.(reading.message);
  else if (reading.kind === 'expired' && expiry) void runSessionExpiry();
  else onFailure?.('');
}

export function getHealthQuestions(userId: Id, onSuccess: Callback<[questions: HealthQuestion[]]>, onFailure: FailureCallback): void {
  runOperation('getHealthQuestions', async () => {
    const outcome = await post(apiPaths.getHealthQuestions, { UserId: userId, LanguageId: activeLanguageId() });
    withEmptyRefusal(outcome, onSuccess, onFailure, true);
  });
}

export function submitTemperature(
  declaration: TemperatureDeclaration,
  onSuccess: Callback<[answer: TemperatureDeclarationAnswer]>,
  onFailure: FailureCallback,
): void {
  runOperation('submitTemperature', async () => {
    withEmptyRefusal(await post(apiPaths.submitTemperature, declaration), onSuccess, onFailure, false);
  });
}

export function getTemperatureHistory(
  request: TemperatureHistoryRequest,
  onSuccess: Callback<[entries: TemperatureHistoryEntry[]]>,
  onFailure: FailureCallback,
): void {
  runOperation('getTemperatureHistory', async () => {
    withEmptyRefusal(await post(apiPaths.getTemperatureHistory, request), onSuccess, onFailure, false);
  });
}
