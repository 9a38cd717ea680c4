// Texts the service itself writes for people to read (notifications, history remarks, SMS, a few
// answers), taken from the same string tables the app shows. Every key the service uses is listed
// here, so one check can hold the tables to carrying each of them in every language.
import { LANGUAGE_IDS } from '@bunkwise/contract/src/constants';
import { stringTables, type LanguageTableName, type StringKey } from '@bunkwise/contract/src/strings';

/** Names of the issue types 14001–14006 (the last is "Others"), which the demo catalogue seeds. */
export const ISSUE_TYPE_KEYS = ['ISSUE_TYPE_1', 'ISSUE_TYPE_2', 'ISSUE_TYPE_3', 'ISSUE_TYPE_4', 'ISSUE_TYPE_5', 'ISSUE_TYPE_OTHER'] as const;

export const SERVICE_TEXT_KEYS = [
  // Notifications: the report's number, then its history line or the comment's author.
  'SUBMIT_SUCCESS_REF_NUM',
  'REMARK_CREATED',
  'REMARK_ASSIGNED',
  'REMARK_PROGRESS',
  'REMARK_WITHDRAWN',
  'REMARK_INVALID',
  'REMARK_RESOLVED',
  'REMARK_DISPUTE',
  'REMARK_CLOSED',
  'REMARK_ASSIGNED_KOV',
  'CASE_STATUS_UNKNOWN',
  'CASE_STATUS_RESOLVER',
  'CASE_STATUS_COMPLAINANT',
  // The fixed words of an acknowledgement and of an agreement, as history remarks.
  'REMARK_TEXT_ACKNOWLEDGED',
  'REMARK_TEXT_AGREED',
  // The sign-in code.
  'SMS_OTP_TEXT',
  // Answers: a report without an address, a FIN that another profile holds too.
  'REPORT_ISSUE_ERROR_MSG_EMPTY_ADDRESS',
  'MY_PROFILE_FIN_IN_OTHER_PROFILE',
  // Issue type names.
  ...ISSUE_TYPE_KEYS,
] as const satisfies readonly StringKey[];

export type ServiceTextKey = (typeof SERVICE_TEXT_KEYS)[number];

const TABLE_BY_LANGUAGE_ID = new Map<number, LanguageTableName>(
  (Object.entries(LANGUAGE_IDS) as [LanguageTableName, string][]).map(([name, id]) => [Number(id), name]),
);

/** The table of a language id; English for an id the service does not know. */
export function tableOf(languageId: number): LanguageTableName {
  return TABLE_BY_LANGUAGE_ID.get(languageId) ?? 'english';
}

/** The text of a key in the language, English where that table lacks it (as Myanmar does). */
export function localText(languageId: number, key: ServiceTextKey, values: Record<string, string | number> = {}): string {
  const table: Partial<Record<StringKey, string>> = stringTables[tableOf(languageId)];
  const template = table[key] ?? stringTables.english[key];
  return template.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}
