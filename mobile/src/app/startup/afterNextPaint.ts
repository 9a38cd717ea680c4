// Work that must not hold up the next frame: a frame callback runs just before the paint, a
// timer set there runs after it.
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
