// The dictionary download of the start-up string refresh.
import { apiPaths } from '@bunkwise/contract';
import { loadDictionary } from '../i18n';
import { dictionarySources } from '../i18n/dictionarySources';
import { read, type Callback } from './answerPatterns';
import { runOperation } from './run';
import { post } from './transport';

/** The service's dictionary, or null when it does not give one (refusal, no data, no connection). */
export async function downloadDictionary(): Promise<unknown | null> {
  const reading = read(await post(apiPaths.getLanguageData, {}));
  if (reading.kind !== 'success' || reading.data === undefined || reading.data === null) return null;
  return reading.data;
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
      await loadDictionary({ ...dictionarySources, download: downloadDictionary });
    } finally {
      finish();
    }
  });
}
