// The usage tracker: start-ups and screen views. What it records and where is behind this
// interface; the local one writes them to the debug log.

export type TrackerMode = 'STAGING' | 'PRODUCTION';

export interface UsageTracker {
  start(mode: TrackerMode): void;
  screenView(routeName: string): void;
}

declare const __DEV__: boolean | undefined;

export function createLocalTracker(write: (line: string) => void = (line) => console.debug(line)): UsageTracker {
  let mode: TrackerMode | null = null;
  const log = (line: string) => {
    if (typeof __DEV__ !== 'undefined' && __DEV__) write(`[usage] ${line}`);
  };
  return {
    start(nextMode) {
      // Started once per process; a second start changes nothing.
      if (mode) return;
      mode = nextMode;
      log(`start ${nextMode}`);
    },
    screenView(routeName) {
      if (mode) log(`screen ${routeName}`);
    },
  };
}

export const TRACKER_MODE: TrackerMode = 'STAGING';

export const usageTracker: UsageTracker = createLocalTracker();
