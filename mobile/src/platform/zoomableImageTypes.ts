// What the zoomable picture view takes, the same on the phone and in the browser.
import type React from 'react';
import type { Size } from './zoomableImageMath';

export type { Size } from './zoomableImageMath';

export interface ZoomableImageProps {
  /** The area the picture zooms and pans within (a viewer page). */
  frame: Size;
  /** The box, centred in the frame, that the picture is fitted into ("contain") at 1x. */
  box: Size;
  /**
   * The picture's own size, so that pans stop at its edges rather than the box's. The browser
   * view measures the picture it holds when this is not given.
   */
  pictureSize?: Size | null;
  /** Only the page on screen keeps its zoom: it goes back to 1x when this turns false. */
  active: boolean;
  /** Called when the picture starts or stops being zoomed, so a pager can stop paging meanwhile. */
  onZoomedChange?: (zoomed: boolean) => void;
  testID?: string;
  children: React.ReactNode;
}
