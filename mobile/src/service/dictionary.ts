// The dictionary download of the start-up string refresh.
import { dictionaryCache, loadDictionary } from '../i18n';
import type { Callback } from './answerPatterns';
import { runOperation } from './run';
import { request } from './transport';

/** The service's dictionary, or null when it does not give one (refusal, no data, no connection). */
export async function downloadDictionary(): Promise<unknown | null> {
  const answer = await request('getLanguageData', {});
  if (answer.kind !== 'success' || answer.data === undefined || answer.data === null) return null;
  return answer.data;
}

/**
 * Replaces the string tables by the service's dictionary, or by the cached copy, and calls done
 * exactly once whatever happens.
 */
export function getLanguageData(done: Callback<[]>): void {
  let called = false;
  const finish = () => {
    if (called) return;
    called = true;
    done?.();
  };
  runOperation('getLanguageData', async () => {
    try {
      await loadDictionary({ download: downloadDictionary, cache: dictionaryCache });
    } finally {
      finish();
    }
  });
}
