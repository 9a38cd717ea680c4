// The temperature declaration without the screen: the submit checks in their order, the request
// and the history's dates and marks.
import type { HealthAnswer, HealthQuestion, TemperatureDeclaration } from '@bunkwise/contract';
import { isValidFIN } from '../../forms/validation';
import type { StringKey } from '../../i18n';
import type { SiteAddress } from '../../places/addressModel';

export type AnsweredQuestion = HealthQuestion & { Answer: boolean };

/** Questions as they arrive: every one answered "No". */
export function unanswered(questions: readonly HealthQuestion[]): AnsweredQuestion[] {
  return questions.map((question) => ({ ...question, Answer: false }));
}

/** A decimal number as typed on a numeric keyboard: digits, optionally a point and more digits. */
const DECIMAL = /^[0-9]+(\.[0-9]+)?$/;

export const FEVER_FROM = 37.5;

/** The first failed check, or null when the declaration may be sent. */
export function declarationRefusal(fin: string, address: SiteAddress | null, temperature: string): StringKey | null {
  const trimmed = fin.trim();
  if (trimmed === '') return 'ERROR_MSG_EMPTY_FIN';
  if (!isValidFIN(trimmed)) return 'ERROR_MSG_INVALID_FIN';
  if (!address) return 'TEMPERATURE_ERROR_NO_ADDRESS';
  if (temperature === '') return 'TEMPERATURE_ERROR_NO_TEMPERATURE';
  // A text that is no number (36,5 or a lone minus) is refused like one out of range.
  if (!DECIMAL.test(temperature)) return 'TEMPERATURE_ERROR_INVALID_TEMPERATURE';
  const degrees = Number(temperature);
  if (degrees <= 35 || degrees >= 50) return 'TEMPERATURE_ERROR_INVALID_TEMPERATURE';
  return null;
}

export function declaration(
  address: SiteAddress,
  temperature: string,
  fin: string,
  userId: string,
  languageId: string,
  questions: readonly AnsweredQuestion[],
): TemperatureDeclaration {
  const answers: HealthAnswer[] = questions.map((question) => ({ QuestionId: question.QuestionId, Answer: question.Answer ? 'Y' : 'N' }));
  return {
    ...address,
    SiteId: address.WorkplaceID ?? 0,
    Temperature: temperature,
    FinNumber: fin,
    CreatedBy: userId,
    LanguageId: languageId,
    AnswerList: answers,
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 05-03-2021 09:07 PM in the device's time zone; '' for an absent or unreadable value. */
export function dayMonthYearTime(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const day = `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()}`;
  return `${day} ${pad2(hour12)}:${pad2(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Locales of the string tables; English keeps the app's own dd-mm-yyyy hh:mm AM form. */
const LOCALES: Record<string, string> = { mandarin: 'zh-CN', bengali: 'bn-BD', tamil: 'ta-IN' };

/** When a declaration was made, in the user's language; '' when absent or unreadable. */
export function historyDate(created: string | null | undefined, language: string): string {
  const english = dayMonthYearTime(created);
  const locale = LOCALES[language];
  if (!locale || english === '') return english;
  try {
    return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric', hour: 'numeric', minute: '2-digit' }).format(new Date(created as string));
  } catch {
    return english;
  }
}

/** A declared temperature at or above 37.5 ℃ is marked in the history. */
export function isFever(temperature: string): boolean {
  const degrees = Number(temperature);
  return DECIMAL.test(temperature) && degrees >= FEVER_FROM;
}
