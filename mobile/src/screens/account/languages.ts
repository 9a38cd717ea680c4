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

/** How the profile settings show a language chosen on this visit, and the id they send. */
export const PROFILE_LANGUAGES: Record<OfferedLanguage, { shownAs: string; id: number }> = {
  English: { shownAs: 'English', id: 11001 },
  Mandarin: { shownAs: 'Mandarin 中文', id: 11002 },
  Bengali: { shownAs: 'বাঙালি', id: 11003 },
  Tamil: { shownAs: 'தமிழ்', id: 11004 },
};

export function tableNameOf(language: string): string {
  return language.toLowerCase();
}
