// A repeating timer in the browser: a plain interval. Background tabs throttle it, so callers
// compute what they show from the start time, not from the number of ticks.

export function startRepeatingTimer(onTick: () => void, intervalMs = 1000): () => void {
  const handle = setInterval(onTick, intervalMs);
  const onVisible = () => {
    if (document.visibilityState === 'visible') onTick();
  };
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    clearInterval(handle);
    document.removeEventListener('visibilitychange', onVisible);
  };
}
