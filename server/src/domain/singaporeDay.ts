/** Singapore has kept UTC+8 all year since 1982; "today" on the operators' screens is the Singapore day. */
const SINGAPORE_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** The moment the Singapore day of `now` began, as ISO 8601 UTC text (how the register stores times). */
export function singaporeDayStart(now: Date): string {
  const local = now.getTime() + SINGAPORE_OFFSET_MS;
  return new Date(local - (local % DAY_MS) - SINGAPORE_OFFSET_MS).toISOString();
}

/** The moment the Singapore week of `now` began (Monday 00:00 Singapore time), as ISO 8601 UTC text. */
export function singaporeWeekStart(now: Date): string {
  const dayStart = Date.parse(singaporeDayStart(now));
  // Date's weekday of the Singapore day: 0 is Sunday; Monday starts the week.
  const weekday = new Date(dayStart + SINGAPORE_OFFSET_MS).getUTCDay();
  return new Date(dayStart - ((weekday + 6) % 7) * DAY_MS).toISOString();
}
