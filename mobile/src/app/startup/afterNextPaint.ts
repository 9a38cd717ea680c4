// Work that must not hold up the next frame: a frame callback runs just before the paint, a
// timer set there runs after it.
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * How long after the first screen's paint the downloads that follow it wait: the frame is shown
 * a little after it is painted (longer on a slow phone), and a download started before that
 * competes with it for the line and the processor. The user reads the screen for longer.
 */
const SETTLE_MS = 400;
/** The longest the idle wait below holds work back on a busy page. */
const IDLE_WAIT_LIMIT_MS = 300;

/**
 * Work that must not share the first screen's frame at all: some time after the next paint,
 * once the browser is idle. Downloads started here do not compete with the first screen.
 */
export function afterPaintWhenIdle(work: () => void): void {
  afterNextPaint(() => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_WAIT_LIMIT_MS });
      else work();
    }, SETTLE_MS);
  });
}
