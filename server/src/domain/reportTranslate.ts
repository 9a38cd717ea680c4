// Machine translations of what complainants and operators type, into every language of the app.
// They are made after the change committed and never hold it up: a missing translation only means
// the reader sees the text as written.
import type { Kysely } from 'kysely';
import { LANGUAGE_IDS } from '@bunkwise/contract/src/constants';
import type { Database } from '../db/schema.js';
import type { TranslationProvider } from '../providers/translation.js';

export interface TextToTranslate {
  entity: 'report' | 'status';
  entityId: number;
  field: string;
  text: string;
}

const ALL_LANGUAGES = Object.values(LANGUAGE_IDS).map(Number);

export async function storeTranslations(
  db: Kysely<Database>,
  translator: TranslationProvider,
  texts: readonly TextToTranslate[],
  sourceLanguageId: number,
): Promise<void> {
  for (const item of texts) {
    if (item.text.trim() === '') continue;
    for (const languageId of ALL_LANGUAGES) {
      if (languageId === sourceLanguageId) continue;
      const translated = await translator.translate(item.text, languageId);
      if (!translated) continue;
      await db
        .insertInto('translations')
        .values({ entity: item.entity, entity_id: item.entityId, field: item.field, language_id: languageId, text: translated })
        .onConflict((oc) => oc.columns(['entity', 'entity_id', 'field', 'language_id']).doUpdateSet({ text: translated }))
        .execute();
    }
  }
}
