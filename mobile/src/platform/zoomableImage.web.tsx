// A zoomable picture in the browser, with pointer events and a CSS transform (no gesture handler
// or reanimated, which stay out of the browser's report screens): the wheel (with or without
// ctrl, which is also how a trackpad pinch arrives) zooms about the pointer, two fingers pinch,
// a drag pans while zoomed, a double click or double tap goes between 1x and 2x.
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { UNZOOMED, fitContain, isZoomed, panBy, toggleZoom, wheelZoomFactor, zoomAbout, type Offset, type Size, type ZoomState } from './zoomableImageMath';
import type { ZoomableImageProps } from './zoomableImageTypes';

export type { ZoomableImageProps } from './zoomableImageTypes';

const TOGGLE_MS = 200;
/** Two presses this close in time and place are a double tap; a press that moves further is a drag. */
const DOUBLE_TAP_MS = 350;
const TAP_SLOP_PX = 10;
const DOUBLE_TAP_DISTANCE_PX = 40;
const LINE_PX = 16;

type Point = { x: number; y: number };
type Gesture =
  | { kind: 'pan'; start: ZoomState; from: Point }
  | { kind: 'pinch'; start: ZoomState; focal: Offset; distance: number };

const distanceOf = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middleOf = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export function ZoomableImage({ frame, box, pictureSize, active, onZoomedChange, testID, children }: ZoomableImageProps): React.JSX.Element {
  // The browser's load event of an image does not tell its size, so it is read off the <img>.
  const [measured, setMeasured] = useState<Size | null>(null);
  const content = fitContain(pictureSize ?? measured, box);
  const frameView = useRef<View>(null);
  const pictureView = useRef<View>(null);
  const state = useRef<ZoomState>(UNZOOMED);
  const zoomed = useRef(false);
  // Read by the DOM listeners, which are added once.
  const latest = useRef({ frame, content, onZoomedChange });
  latest.current = { frame, content, onZoomedChange };

  const show = useRef((next: ZoomState, animated: boolean) => {
    state.current = next;
    const picture = pictureView.current as unknown as HTMLElement | null;
    const frameElement = frameView.current as unknown as HTMLElement | null;
    if (picture) {
      picture.style.transition = animated ? `transform ${TOGGLE_MS}ms ease-out` : 'none';
      picture.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
    }
    const nowZoomed = isZoomed(next.scale);
    if (frameElement) {
      // Unzoomed, a sideways swipe belongs to the pager; zoomed, every touch move is a pan here.
      frameElement.style.touchAction = nowZoomed ? 'none' : 'pan-x';
      frameElement.style.cursor = nowZoomed ? 'grab' : 'zoom-in';
    }
    if (nowZoomed !== zoomed.current) {
      zoomed.current = nowZoomed;
      latest.current.onZoomedChange?.(nowZoomed);
    }
  }).current;

  useEffect(() => {
    const element = frameView.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    element.style.userSelect = 'none';
    const fromCentre = (point: Point): Offset => {
      const box = element.getBoundingClientRect();
      return { x: point.x - box.left - box.width / 2, y: point.y - box.top - box.height / 2 };
    };
    const pointers = new Map<number, Point>();
    let gesture: Gesture | null = null;
    let press: { id: number; at: Point; time: number; moved: boolean } | null = null;
    let lastTap: { at: Point; time: number } | null = null;

    const startPinch = () => {
      const [a, b] = [...pointers.values()];
      gesture = { kind: 'pinch', start: state.current, focal: fromCentre(middleOf(a, b)), distance: Math.max(1, distanceOf(a, b)) };
    };
    const startPan = (from: Point) => {
      gesture = isZoomed(state.current.scale) ? { kind: 'pan', start: state.current, from } : null;
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const point = { x: event.clientX, y: event.clientY };
      pointers.set(event.pointerId, point);
      press = pointers.size === 1 ? { id: event.pointerId, at: point, time: event.timeStamp, moved: false } : null;
      if (pointers.size === 2) startPinch();
      else if (pointers.size === 1) startPan(point);
      if (gesture) {
        // Moves that leave the frame still belong to this gesture.
        for (const id of pointers.keys()) {
          try {
            element.setPointerCapture(id);
          } catch {
            // the pointer is already gone
          }
        }
        event.preventDefault();
      }
    };

    const onPointerMove = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) return;
      const point = { x: event.clientX, y: event.clientY };
      pointers.set(event.pointerId, point);
      if (press && press.id === event.pointerId && distanceOf(point, press.at) > TAP_SLOP_PX) press.moved = true;
      const { frame: frameSize, content: contentSize } = latest.current;
      if (gesture?.kind === 'pinch' && pointers.size >= 2) {
        const [a, b] = [...pointers.values()];
        const scale = (gesture.start.scale * distanceOf(a, b)) / gesture.distance;
        show(zoomAbout(gesture.start, scale, gesture.focal, frameSize, contentSize, fromCentre(middleOf(a, b))), false);
        event.preventDefault();
      } else if (gesture?.kind === 'pan') {
        show(panBy(gesture.start, { x: point.x - gesture.from.x, y: point.y - gesture.from.y }, frameSize, contentSize), false);
        event.preventDefault();
      }
    };

    const onPointerEnd = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId)) return;
      const tapped = event.type === 'pointerup' && press?.id === event.pointerId && !press.moved && event.timeStamp - press.time < DOUBLE_TAP_MS;
      if (tapped) {
        const at = { x: event.clientX, y: event.clientY };
        if (lastTap && event.timeStamp - lastTap.time < DOUBLE_TAP_MS && distanceOf(at, lastTap.at) < DOUBLE_TAP_DISTANCE_PX) {
          lastTap = null;
          const { frame: frameSize, content: contentSize } = latest.current;
          show(toggleZoom(state.current, fromCentre(at), frameSize, contentSize), true);
        } else {
          lastTap = { at, time: event.timeStamp };
        }
      }
      if (press?.id === event.pointerId) press = null;
      // A pinch that loses a finger goes on as a pan with the finger left.
      const left = [...pointers.values()];
      if (left.length >= 2) startPinch();
      else if (left.length === 1) startPan(left[0]);
      else gesture = null;
    };

    const onWheel = (event: WheelEvent) => {
      // A sideways trackpad swipe is left to the pager.
      if (!event.ctrlKey && Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
      event.preventDefault(); // also keeps ctrl+wheel from zooming the whole page
      const { frame: frameSize, content: contentSize } = latest.current;
      const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? frameSize.height : 1;
      const scale = state.current.scale * wheelZoomFactor(event.deltaY * unit, event.ctrlKey);
      show(zoomAbout(state.current, scale, fromCentre({ x: event.clientX, y: event.clientY }), frameSize, contentSize), false);
    };

    const measure = (image: EventTarget | null) => {
      if (image instanceof HTMLImageElement && image.naturalWidth > 0 && image.naturalHeight > 0) {
        setMeasured({ width: image.naturalWidth, height: image.naturalHeight });
      }
    };
    measure(element.querySelector('img'));
    // `load` does not bubble, but it does pass this element on its way down.
    const onPictureLoad = (event: Event) => measure(event.target);

    // A double click would otherwise select the page's text, and a drag would drag the image out.
    const onDoubleClick = (event: MouseEvent) => event.preventDefault();
    const onDragStart = (event: DragEvent) => event.preventDefault();

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerEnd);
    element.addEventListener('pointercancel', onPointerEnd);
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('dblclick', onDoubleClick);
    element.addEventListener('dragstart', onDragStart);
    element.addEventListener('load', onPictureLoad, true);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerEnd);
      element.removeEventListener('pointercancel', onPointerEnd);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('dblclick', onDoubleClick);
      element.removeEventListener('dragstart', onDragStart);
      element.removeEventListener('load', onPictureLoad, true);
    };
  }, [show]);

  // A page turned away from starts again at 1x, and so does every page on a new screen size.
  useEffect(() => {
    if (!active) show(UNZOOMED, false);
  }, [active, show]);
  useEffect(() => {
    show(UNZOOMED, false);
  }, [frame.width, frame.height, show]);

  return (
    <View ref={frameView} testID={testID} style={{ width: frame.width, height: frame.height, overflow: 'hidden' }}>
      <View ref={pictureView} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </View>
    </View>
  );
}
