/** Singapore has kept UTC+8 all year since 1982; "today" on the operators' screens is the Singapore day. */
const SINGAPORE_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** The moment the Singapore day of `now` began, as ISO 8601 UTC text (how the register stores times). */
export function singaporeDayStart(now: Date): string {
  const local = now.getTime() + SINGAPORE_OFFSET_MS;
  return new Date(local - (local % DAY_MS) - SINGAPORE_OFFSET_MS).toISOString();
}
