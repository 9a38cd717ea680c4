// A zoomable picture on the phone: pinch (1x to 3x), a one-finger drag while zoomed, a double tap
// between 1x and 2x. The gesture handler and reanimated run the gestures on the UI thread.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { UNZOOMED, fitContain, isZoomed, panBy, toggleZoom, zoomAbout, type Offset, type ZoomState } from './zoomableImageMath';
import type { ZoomableImageProps } from './zoomableImageTypes';

export type { ZoomableImageProps } from './zoomableImageTypes';

const TOGGLE_MS = 200;

export function ZoomableImage({ frame, box, pictureSize, active, onZoomedChange, testID, children }: ZoomableImageProps): React.JSX.Element {
  const content = fitContain(pictureSize, box);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const gestureStart = useSharedValue<ZoomState>(UNZOOMED);
  const pinchFocal = useSharedValue<Offset>({ x: 0, y: 0 });
  const zoomedOnUi = useSharedValue(false);
  // A drag pans only while zoomed; otherwise it must reach the pager around this view.
  const [zoomed, setZoomed] = useState(false);

  const reportZoomed = (next: boolean) => {
    setZoomed(next);
    onZoomedChange?.(next);
  };

  const show = (next: ZoomState, animated: boolean) => {
    'worklet';
    scale.value = animated ? withTiming(next.scale, { duration: TOGGLE_MS }) : next.scale;
    x.value = animated ? withTiming(next.x, { duration: TOGGLE_MS }) : next.x;
    y.value = animated ? withTiming(next.y, { duration: TOGGLE_MS }) : next.y;
    const nowZoomed = isZoomed(next.scale);
    if (nowZoomed !== zoomedOnUi.value) {
      zoomedOnUi.value = nowZoomed;
      scheduleOnRN(reportZoomed, nowZoomed);
    }
  };

  const fromCentre = (pointX: number, pointY: number): Offset => {
    'worklet';
    return { x: pointX - frame.width / 2, y: pointY - frame.height / 2 };
  };

  const pinch = Gesture.Pinch()
    .withTestId(`${testID ?? 'zoomable'}-pinch`)
    .onStart((event) => {
      gestureStart.value = { scale: scale.value, x: x.value, y: y.value };
      pinchFocal.value = fromCentre(event.focalX, event.focalY);
    })
    .onUpdate((event) => {
      const start = gestureStart.value;
      show(zoomAbout(start, start.scale * event.scale, pinchFocal.value, frame, content, fromCentre(event.focalX, event.focalY)), false);
    });

  const pan = Gesture.Pan()
    .withTestId(`${testID ?? 'zoomable'}-pan`)
    .enabled(zoomed)
    .maxPointers(1)
    .onStart(() => {
      gestureStart.value = { scale: scale.value, x: x.value, y: y.value };
    })
    .onUpdate((event) => {
      show(panBy(gestureStart.value, { x: event.translationX, y: event.translationY }, frame, content), false);
    });

  const doubleTap = Gesture.Tap()
    .withTestId(`${testID ?? 'zoomable'}-double-tap`)
    .numberOfTaps(2)
    .onEnd((event, success) => {
      if (!success) return;
      show(toggleZoom({ scale: scale.value, x: x.value, y: y.value }, fromCentre(event.x, event.y), frame, content), true);
    });

  const gestures = Gesture.Race(Gesture.Simultaneous(pinch, pan), doubleTap);

  const resetZoom = () => {
    scale.value = 1;
    x.value = 0;
    y.value = 0;
    if (zoomedOnUi.value) {
      zoomedOnUi.value = false;
      reportZoomed(false);
    }
  };
  // A page turned away from starts again at 1x, and so does every page on a new screen size.
  useEffect(() => {
    if (!active) resetZoom();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- resetZoom is remade each render; only a change of the active page should reset
  }, [active]);
  useEffect(() => {
    resetZoom();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- resetZoom is remade each render; only a new frame size should reset
  }, [frame.width, frame.height]);

  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gestures}>
      {/* The detector sits on a view that does not move, so gesture points are frame points. */}
      <View testID={testID} collapsable={false} style={{ width: frame.width, height: frame.height, overflow: 'hidden' }}>
        <Animated.View style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, pictureStyle]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}
