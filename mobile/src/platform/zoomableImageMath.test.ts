import { MAX_ZOOM, UNZOOMED, clampOffset, clampZoom, fitContain, panBy, toggleZoom, wheelZoomFactor, zoomAbout, type Offset, type ZoomState } from './zoomableImageMath';

// A phone page, and a landscape photo drawn in 80 % of its height: letterboxed above and below.
const frame = { width: 360, height: 640 };
const landscape = fitContain({ width: 4000, height: 3000 }, { width: 360, height: 512 });

/** Where a picture point (from its centre) is drawn on the screen. */
const onScreen = (state: ZoomState, point: Offset): Offset => ({ x: point.x * state.scale + state.x, y: point.y * state.scale + state.y });
/** The picture point drawn under a screen point. */
const under = (state: ZoomState, focal: Offset): Offset => ({ x: (focal.x - state.x) / state.scale, y: (focal.y - state.y) / state.scale });

/** The scaled picture still covers the frame wherever it is bigger than it, and stays centred where it is not. */
function expectPictureOverFrame(state: ZoomState) {
  const halfWidth = (landscape.width * state.scale) / 2;
  const halfHeight = (landscape.height * state.scale) / 2;
  if (halfWidth >= frame.width / 2) {
    expect(state.x - halfWidth).toBeLessThanOrEqual(-frame.width / 2 + 1e-9);
    expect(state.x + halfWidth).toBeGreaterThanOrEqual(frame.width / 2 - 1e-9);
  } else expect(state.x).toBe(0);
  if (halfHeight >= frame.height / 2) {
    expect(state.y - halfHeight).toBeLessThanOrEqual(-frame.height / 2 + 1e-9);
    expect(state.y + halfHeight).toBeGreaterThanOrEqual(frame.height / 2 - 1e-9);
  } else expect(state.y).toBe(0);
}

it('fits a photo inside its box, and uses the box while the size is unknown', () => {
  expect(landscape).toEqual({ width: 360, height: 270 });
  expect(fitContain({ width: 1000, height: 4000 }, { width: 360, height: 512 })).toEqual({ width: 128, height: 512 });
  expect(fitContain(null, { width: 360, height: 512 })).toEqual({ width: 360, height: 512 });
  expect(fitContain({ width: 0, height: 10 }, { width: 360, height: 512 })).toEqual({ width: 360, height: 512 });
});

it.each([
  [0.2, 1],
  [1, 1],
  [2.5, 2.5],
  [MAX_ZOOM, 3],
  [9, 3],
  [Number.NaN, 1],
  [Number.POSITIVE_INFINITY, 1],
])('keeps a zoom of %p within 1x to 3x (%p)', (scale, expected) => {
  expect(clampZoom(scale)).toBe(expected);
});

it.each<[string, Offset, number, Offset]>([
  // 2x: 720 x 540, so 180 to spare on each side across, none up and down (540 < 640).
  ['inside the bounds', { x: 100, y: 0 }, 2, { x: 100, y: 0 }],
  ['past the right edge', { x: 500, y: 0 }, 2, { x: 180, y: 0 }],
  ['past the left edge', { x: -500, y: 0 }, 2, { x: -180, y: 0 }],
  ['up and down while shorter than the frame', { x: 0, y: 300 }, 2, { x: 0, y: 0 }],
  // 4x: 1440 x 1080, so 540 across and 220 up and down.
  ['down at 4x', { x: 0, y: 300 }, 4, { x: 0, y: 220 }],
  ['both ways at 4x', { x: -900, y: -900 }, 4, { x: -540, y: -220 }],
  ['anywhere at 1x', { x: 40, y: -40 }, 1, { x: 0, y: 0 }],
])('clamps a pan %s', (_, offset, scale, expected) => {
  expect(clampOffset(offset, scale, frame, landscape)).toEqual(expected);
});

it('zooms about the focal point: the picture point under it stays under it', () => {
  const focal = { x: 60, y: -20 };
  const before = under(UNZOOMED, focal);
  const zoomed = zoomAbout(UNZOOMED, 3, focal, frame, landscape);
  expect(zoomed.scale).toBe(3);
  const after = onScreen(zoomed, before);
  expect(after.x).toBeCloseTo(focal.x);
  expect(after.y).toBeCloseTo(focal.y);
});

it('a pinch whose fingers move carries the picture point with them', () => {
  const start: ZoomState = { scale: 2, x: 50, y: 0 };
  const focal = { x: 0, y: 0 };
  const moved = { x: 30, y: 0 };
  const held = under(start, focal);
  const next = zoomAbout(start, 2.5, focal, frame, landscape, moved);
  expect(onScreen(next, held).x).toBeCloseTo(moved.x);
});

it('a zoom past the limits stops at 3x and at 1x, with the picture kept over the frame', () => {
  const corner = { x: 170, y: 300 }; // near a corner of the screen, outside the letterboxed photo
  const tooFar = zoomAbout(UNZOOMED, 10, corner, frame, landscape);
  expect(tooFar.scale).toBe(3);
  expectPictureOverFrame(tooFar);
  const back = zoomAbout(tooFar, 0.1, corner, frame, landscape);
  expect(back).toEqual({ scale: 1, x: 0, y: 0 });
});

it('a drag pans the zoomed picture up to its edges, not beyond', () => {
  const start: ZoomState = { scale: 4, x: 0, y: 0 };
  expect(panBy(start, { x: 100, y: -50 }, frame, landscape)).toEqual({ scale: 4, x: 100, y: -50 });
  const dragged = panBy(start, { x: 2000, y: 2000 }, frame, landscape);
  expect(dragged).toEqual({ scale: 4, x: 540, y: 220 });
  expectPictureOverFrame(dragged);
});

it('a double tap zooms to 2x about the tapped point, and the next one back to 1x', () => {
  const tapped = { x: 90, y: 40 };
  const zoomed = toggleZoom(UNZOOMED, tapped, frame, landscape);
  expect(zoomed.scale).toBe(2);
  // The tapped point stays under the finger across; up and down the 2x photo is still shorter than the screen.
  expect(onScreen(zoomed, under(UNZOOMED, tapped)).x).toBeCloseTo(tapped.x);
  expect(zoomed.y).toBe(0);
  expect(toggleZoom(zoomed, tapped, frame, landscape)).toEqual({ scale: 1, x: 0, y: 0 });
  // A tap beside and below a portrait photo: the photo stays centred across (256 wide at 2x, narrower
  // than the screen) and stops at its bottom edge up and down (1024 tall: 192 to spare).
  const portrait = fitContain({ width: 1000, height: 4000 }, { width: 360, height: 512 });
  expect(toggleZoom(UNZOOMED, { x: 170, y: 250 }, frame, portrait)).toEqual({ scale: 2, x: 0, y: -192 });
});

it('a wheel turned away zooms in, towards the user zooms out, and a notch stays a modest step', () => {
  expect(wheelZoomFactor(-100, false)).toBeGreaterThan(1.1);
  expect(wheelZoomFactor(-100, false)).toBeLessThan(1.5);
  expect(wheelZoomFactor(100, false)).toBeLessThan(1);
  // A trackpad pinch sends a few pixels per event and still has to move noticeably.
  expect(wheelZoomFactor(-10, true)).toBeGreaterThan(1.05);
});
