// The safe-area metrics the browser build starts with. Without any, the safe-area provider draws
// nothing until it has measured the insets after the first render, so every screen below it is
// drawn a frame (a whole render of the navigator) later. A browser tab has no insets; where a
// full-screen page has some (a notch), the provider measures them and updates as before.
import type { Metrics } from 'react-native-safe-area-context';

export const initialSafeAreaMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
