// The OTP resend countdown: 02:00 down to 00:00, then one tick later the resend is free.
// The remaining time is computed from the start time at each tick, so a phone that slept or a
// browser tab that throttled its timers shows the right time when it wakes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { startRepeatingTimer } from '../../platform/timer';

const TICK_MS = 1000;

export interface Countdown {
  /** Whole minutes left; below 0 once the countdown has run out. */
  minute: number;
  second: number;
  hasRunOut: boolean;
  /** "mm:ss" of the time left ("00:00" once run out). */
  display: string;
  restart(): void;
  /** Ends the countdown at once (the resend becomes free). */
  runOut(): void;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minute and second shown after `elapsedTicks` ticks of a countdown from `seconds`. */
export function countdownAt(seconds: number, elapsedTicks: number): { minute: number; second: number } {
  const left = seconds - elapsedTicks;
  if (left < 0) return { minute: -1, second: 59 };
  return { minute: Math.floor(left / 60), second: left % 60 };
}

export function useCountdown(seconds = 120, now: () => number = Date.now): Countdown {
  const [state, setState] = useState(() => countdownAt(seconds, 0));
  const stopRef = useRef<(() => void) | null>(null);

  const stop = useCallback(() => {
    stopRef.current?.();
    stopRef.current = null;
  }, []);

  const start = useCallback(() => {
    // Only one countdown runs: a new start replaces the old one.
    stop();
    const startedAt = now();
    setState(countdownAt(seconds, 0));
    stopRef.current = startRepeatingTimer(() => {
      const next = countdownAt(seconds, Math.floor((now() - startedAt) / TICK_MS));
      setState((previous) => (previous.minute === next.minute && previous.second === next.second ? previous : next));
      if (next.minute < 0) stop();
    }, TICK_MS);
  }, [now, seconds, stop]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  const runOut = useCallback(() => {
    stop();
    setState({ minute: -1, second: 59 });
  }, [stop]);

  const hasRunOut = state.minute < 0;
  return {
    minute: state.minute,
    second: state.second,
    hasRunOut,
    display: hasRunOut ? '00:00' : `${twoDigits(state.minute)}:${twoDigits(state.second)}`,
    restart: start,
    runOut,
  };
}
