// The geometry of a zoomed picture, shared by the phone (run inside gesture worklets, hence the
// 'worklet' directives) and the browser. A picture of `content` size sits centred in a `frame`;
// the view draws it moved by (x, y) from that centre and scaled by `scale` about its centre, so a
// picture point p (from the centre) lands on the screen at p * scale + (x, y).

export interface Size {
  width: number;
  height: number;
}

/** A point or a move, in screen points, measured from the frame's centre. */
export interface Offset {
  x: number;
  y: number;
}

export interface ZoomState extends Offset {
  scale: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
/** Where a double tap (or double click) on an unzoomed picture goes. */
export const DOUBLE_TAP_ZOOM = 2;

export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

export function clampZoom(scale: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** Zoomed enough that a drag should move the picture rather than turn the page. */
export function isZoomed(scale: number): boolean {
  'worklet';
  return scale > MIN_ZOOM + 0.01;
}

/** Size of a picture drawn with "contain" in a box; the box itself while the picture's size is unknown. */
export function fitContain(picture: Size | null | undefined, box: Size): Size {
  'worklet';
  if (!picture || !(picture.width > 0) || !(picture.height > 0)) return { width: box.width, height: box.height };
  const ratio = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * ratio, height: picture.height * ratio };
}

/**
 * Keeps the picture over the frame: along an axis where the scaled picture is wider than the
 * frame its edges may not come inside the frame's; where it is narrower it stays centred.
 */
export function clampOffset(offset: Offset, scale: number, frame: Size, content: Size): Offset {
  'worklet';
  const maxX = Math.max(0, (content.width * scale - frame.width) / 2);
  const maxY = Math.max(0, (content.height * scale - frame.height) / 2);
  // `|| 0` turns the -0 of a centred axis into 0.
  return { x: Math.min(maxX, Math.max(-maxX, offset.x)) || 0, y: Math.min(maxY, Math.max(-maxY, offset.y)) || 0 };
}

/**
 * Zooms `start` to `scale` (within the limits) so that the picture point that was under `focal`
 * ends up under `movedFocal` (a pinch whose fingers also moved; the same point by default).
 */
export function zoomAbout(start: ZoomState, scale: number, focal: Offset, frame: Size, content: Size, movedFocal: Offset = focal): ZoomState {
  'worklet';
  const next = clampZoom(scale);
  const ratio = next / start.scale;
  const moved = { x: movedFocal.x - (focal.x - start.x) * ratio, y: movedFocal.y - (focal.y - start.y) * ratio };
  const offset = clampOffset(moved, next, frame, content);
  return { scale: next, x: offset.x, y: offset.y };
}

/** A drag of `translation` from the state at the drag's start. */
export function panBy(start: ZoomState, translation: Offset, frame: Size, content: Size): ZoomState {
  'worklet';
  const offset = clampOffset({ x: start.x + translation.x, y: start.y + translation.y }, start.scale, frame, content);
  return { scale: start.scale, x: offset.x, y: offset.y };
}

/** Double tap: a zoomed picture goes back to 1x; an unzoomed one goes to 2x about the tapped point. */
export function toggleZoom(state: ZoomState, focal: Offset, frame: Size, content: Size): ZoomState {
  'worklet';
  if (isZoomed(state.scale)) return { scale: MIN_ZOOM, x: 0, y: 0 };
  return zoomAbout(state, DOUBLE_TAP_ZOOM, focal, frame, content);
}

/** Zoom factor of one wheel event: a notch of a mouse wheel (100 px) is about 22 %. */
export function wheelZoomFactor(deltaY: number, pinchOfTrackpad: boolean): number {
  'worklet';
  // Chrome reports a trackpad pinch as a ctrl+wheel with small deltas: it needs a steeper curve.
  return Math.exp(-deltaY * (pinchOfTrackpad ? 0.01 : 0.002));
}
