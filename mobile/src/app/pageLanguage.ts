// Keeps the page's declared language in step with the active string table: the table's language
// code with the region Singapore ("en-au" becomes "en-SG", "ta" becomes "ta-SG").
import { subscribeToStrings, t } from '../i18n';
import { declarePageLanguage } from '../platform/pageLanguage';

export function languageTagOf(languageCode: string): string {
  const language = languageCode.trim().split(/[-_]/)[0]?.toLowerCase() || 'en';
  return `${language}-SG`;
}

let following = false;

export function followActiveLanguage(): void {
  if (following) return;
  following = true;
  const declare = () => declarePageLanguage(languageTagOf(t('LANGUAGE_CODE')));
  declare();
  subscribeToStrings(declare);
}
