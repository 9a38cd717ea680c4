// A file size as people read it: 1.5 KB, 1.18 MB.

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** `bytes` in the largest unit of 1024 that keeps it at 1 or more, rounded to `decimals` (trailing zeros dropped). */
export function formatBytes(bytes: number, decimals = 2): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 Bytes';
  const places = decimals < 0 ? 0 : Math.floor(decimals);
  const unit = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
  const value = bytes / Math.pow(1024, Math.max(unit, 0));
  return `${parseFloat(value.toFixed(places))} ${UNITS[Math.max(unit, 0)]}`;
}
