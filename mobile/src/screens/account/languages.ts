// The interface languages a user can choose, with the names this app shows for them.

export const OFFERED_LANGUAGES = ['English', 'Mandarin', 'Bengali', 'Tamil'] as const;
export type OfferedLanguage = (typeof OFFERED_LANGUAGES)[number];

/** Each language's name in its own script, shown after the English name. */
export const NATIVE_NAMES: Record<string, string> = {
  English: '',
  Mandarin: '中文',
  Bengali: 'বাংলা',
  Tamil: 'தமிழ்',
  Myanmar: 'မြန်မာ',
  Sinhalese: 'සිංහල',
};

/** A language's one name everywhere: the English name with the language's own beside it. */
export function languageName(language: string): string {
  const native = NATIVE_NAMES[language];
  return native ? `${language} ${native}` : language;
}

/**
 * How the profile settings show a language chosen on this visit (the same name as the picker and
 * the table's LANGUAGE text after saving), and the id they send.
 */
export const PROFILE_LANGUAGES: Record<OfferedLanguage, { shownAs: string; id: number }> = {
  English: { shownAs: languageName('English'), id: 11001 },
  Mandarin: { shownAs: languageName('Mandarin'), id: 11002 },
  Bengali: { shownAs: languageName('Bengali'), id: 11003 },
  Tamil: { shownAs: languageName('Tamil'), id: 11004 },
};

export function tableNameOf(language: string): string {
  return language.toLowerCase();
}
