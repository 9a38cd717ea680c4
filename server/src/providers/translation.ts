import type { Config } from '../config.js';

export interface TranslationProvider {
  /** The text in the target language, or null when no translation is available. */
  translate(text: string, targetLanguageId: number): Promise<string | null>;
}

/** Local provider: no translations; the app then shows the texts as written. */
export const localTranslation: TranslationProvider = {
  async translate() {
    return null;
  },
};

export function createTranslation(_config: Config): TranslationProvider {
  return localTranslation;
}
