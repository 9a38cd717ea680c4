import { stringTables } from '@bunkwise/contract/src/strings';
import { ISSUE_TYPE_KEYS } from '../domain/localText.js';

/** Language ids of the string tables, in table order. */
export const LANGUAGES = [
  { id: 11001, table: 'english' },
  { id: 11002, table: 'mandarin' },
  { id: 11003, table: 'bengali' },
  { id: 11004, table: 'tamil' },
  { id: 11005, table: 'myanmar' },
] as const;

/** Issue types 14001–14006 (the last is "Others"), named as the app's own tables name them. */
export function issueTypeCatalogue() {
  return ISSUE_TYPE_KEYS.map((key, i) => ({
    id: 14001 + i,
    sortOrder: i + 1,
    isOther: key === 'ISSUE_TYPE_OTHER',
    texts: LANGUAGES.map((l) => ({
      languageId: l.id,
      description: (stringTables[l.table] as Record<string, string | undefined>)[key] ?? stringTables.english[key],
    })),
  }));
}

/** Health questions with their texts by language id (Myanmar uses the English text). */
export const HEALTH_QUESTIONS: readonly { id: number; texts: Record<number, string> }[] = [
  {
    id: 15001,
    texts: {
      11001: 'Do you have a fever, cough, sore throat or runny nose?',
      11002: '您是否有发烧、咳嗽、喉咙痛或流鼻涕？',
      11003: 'আপনার কি জ্বর, কাশি, গলা ব্যথা বা সর্দি আছে?',
      11004: 'உங்களுக்கு காய்ச்சல், இருமல், தொண்டை வலி அல்லது மூக்கு ஒழுகுதல் உள்ளதா?',
    },
  },
  {
    id: 15002,
    texts: {
      11001: 'Have you lost your sense of taste or smell?',
      11002: '您是否失去了味觉或嗅觉？',
      11003: 'আপনি কি স্বাদ বা গন্ধ পাওয়ার ক্ষমতা হারিয়েছেন?',
      11004: 'உங்களுக்கு சுவை அல்லது வாசனை உணர்வு இழந்துவிட்டதா?',
    },
  },
  {
    id: 15003,
    texts: {
      11001: 'Have you been in close contact with someone who is unwell in the last 14 days?',
      11002: '过去14天内，您是否与身体不适的人有过密切接触？',
      11003: 'গত ১৪ দিনে আপনি কি কোনো অসুস্থ ব্যক্তির ঘনিষ্ঠ সংস্পর্শে এসেছেন?',
      11004: 'கடந்த 14 நாட்களில் உடல்நலம் குன்றிய ஒருவருடன் நெருங்கிய தொடர்பில் இருந்தீர்களா?',
    },
  },
];
