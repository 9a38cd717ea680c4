// Ids arrive as integers or as texts of digits (the app keeps its user id as text).

/** The id as a safe non-negative integer, or undefined when it is not one. */
export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** True when both denote the same id, whichever form each has. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = parseId(a);
  return left !== undefined && left === parseId(b);
}
