// Coordinates are kept to six decimals, cut rather than rounded: 1.3521289 becomes 1.352128.

export interface Position {
  latitude: number;
  longitude: number;
}

export function cutToSixDecimals(value: number): number {
  if (!Number.isFinite(value)) return value;
  const text = String(value);
  // Tiny or huge numbers print in exponent form; cut those arithmetically.
  if (/e/i.test(text)) return Math.trunc(value * 1e6) / 1e6;
  const point = text.indexOf('.');
  return point < 0 ? value : Number(text.slice(0, point + 7));
}

export function cutPosition(position: Position): Position {
  return { latitude: cutToSixDecimals(position.latitude), longitude: cutToSixDecimals(position.longitude) };
}
