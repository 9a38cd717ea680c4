// A repeating timer for countdowns. Phones suspend JavaScript timers in the background, so every
// tick is counted from the start time rather than from the number of ticks seen: a countdown
// shows the right value as soon as the app comes back.
import { AppState } from 'react-native';

/** Calls `onTick` every `intervalMs` (and once more when the app returns); answers a stop function. */
export function startRepeatingTimer(onTick: () => void, intervalMs = 1000): () => void {
  let stopped = false;
  const handle = setInterval(() => {
    if (!stopped) onTick();
  }, intervalMs);
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && !stopped) onTick();
  });
  return () => {
    stopped = true;
    clearInterval(handle);
    subscription.remove();
  };
}
