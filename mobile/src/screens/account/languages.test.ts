import english from '@bunkwise/contract/strings/english.json';
import mandarin from '@bunkwise/contract/strings/mandarin.json';
import bengali from '@bunkwise/contract/strings/bengali.json';
import tamil from '@bunkwise/contract/strings/tamil.json';
import { OFFERED_LANGUAGES, PROFILE_LANGUAGES, languageName } from './languages';

const tables = { English: english, Mandarin: mandarin, Bengali: bengali, Tamil: tamil };

// One name per language: in the picker, after picking in the profile settings, and after saving
// (then the active table's LANGUAGE text is shown; English's is empty and shows "English").
it.each(OFFERED_LANGUAGES)('%s has one name in the picker, after picking and after saving', (language) => {
  const afterSaving = tables[language].LANGUAGE || 'English';
  expect(PROFILE_LANGUAGES[language].shownAs).toBe(languageName(language));
  expect(languageName(language)).toBe(afterSaving);
});
