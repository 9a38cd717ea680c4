// How the overview's figures read: counts and hours in the user's language with Singapore's
// conventions, week labels, and the totals the screen shows above the lists.
import { OPEN_REPORT_STATES, type OverviewAnswer } from '@bunkwise/contract';
import { fillIn } from '../../reports/fillIn';
import { t } from '../../i18n';

/** The locale whose digits and separators a language's figures use, always the Singapore variant. */
const LOCALES: Record<string, string> = {
  english: 'en-SG',
  mandarin: 'zh-SG',
  bengali: 'bn-SG',
  tamil: 'ta-SG',
  // The Myanmar table reads in English.
  myanmar: 'en-SG',
};

export function localeOf(language: string): string {
  return LOCALES[language] ?? 'en-SG';
}

function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat(locale, options);
  } catch {
    return new Intl.NumberFormat('en-SG', options);
  }
}

export function formatCount(count: number, locale: string): string {
  return numberFormat(locale, { maximumFractionDigits: 0 }).format(count);
}

/** "12.5 h" in the user's language; null (no report in the period) reads "None yet". */
export function formatHours(hours: number | null, locale: string): string {
  if (hours === null || !Number.isFinite(hours)) return t('OVERVIEW_NO_FIGURE');
  const text = numberFormat(locale, { maximumFractionDigits: 1, minimumFractionDigits: hours < 10 && hours % 1 !== 0 ? 1 : 0 }).format(hours);
  return fillIn(t('OVERVIEW_HOURS'), { hours: text });
}

/** "2 Dec" for a week starting on 2026-12-02 (the Monday's own calendar day, whatever the device's zone). */
export function weekLabel(weekStart: string, locale: string): string {
  const date = new Date(`${weekStart}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return weekStart;
  try {
    return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(date);
  } catch {
    return weekStart;
  }
}

export function totalOpen(answer: OverviewAnswer): number {
  return answer.Open.reduce((sum, entry) => sum + entry.Count, 0);
}

/** Every open status in its fixed order, with 0 for one the answer left out. */
export function openByStatus(answer: OverviewAnswer): { Status: number; Count: number }[] {
  return OPEN_REPORT_STATES.map((status) => ({ Status: status, Count: answer.Open.find((entry) => entry.Status === status)?.Count ?? 0 }));
}

/** Nothing to show: no dormitory with a report and no week with one. */
export function isEmptyOverview(answer: OverviewAnswer): boolean {
  return answer.PerDormitory.length === 0 && totalOpen(answer) === 0 && answer.Weekly.every((week) => week.New === 0 && week.Closed === 0);
}
