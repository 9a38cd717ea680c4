// Work that must not hold up the next frame: a frame callback runs just before the paint, a
// timer set there runs after it.
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** The longest the idle wait below holds work back on a busy page. */
const IDLE_WAIT_LIMIT_MS = 300;

/**
 * Work that must not share the first screen's frame at all: after the next paint, once the
 * browser is idle (the painted frame is on the screen). Downloads started here do not compete
 * with the first screen for the line or the processor.
 */
export function afterPaintWhenIdle(work: () => void): void {
  afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_WAIT_LIMIT_MS });
    else setTimeout(work, 50);
  });
}
