import { t } from '../i18n';

/** The `LANGUAGE_ID` of the language the string tables use now, e.g. "11001". */
export function activeLanguageId(): string {
  return t('LANGUAGE_ID');
}
