// Checks the viewer's two pure helpers, page looping and reading a photo's size, with store and
// service mocked so that importing the screen does not load the real ones.
jest.mock('../../app/store', () => ({ useAppSelector: jest.fn() }));
jest.mock('../../service', () => ({ SERVICE_MEDIA: '' }));
import { loadedPictureSize, loopPage } from './ImageViewerScreen';

it('pages on in a loop in both directions', () => {
  // The last case is an empty list: it must give page 0, not NaN.
  expect([loopPage(2, 1, 3), loopPage(0, -1, 3), loopPage(1, 1, 3), loopPage(0, 1, 0)]).toEqual([0, 2, 2, 0]);
});

it.each<[string, unknown, { width: number; height: number } | null]>([
  ['the phone', { source: { uri: 'file:///a.jpg', width: 4000, height: 3000 } }, { width: 4000, height: 3000 }],
  ['a picture of no size', { source: { uri: 'file:///b.jpg', width: 0, height: 0 } }, null],
  ['the browser (no sizes in it)', { type: 'load', target: null }, null],
  ['no event', undefined, null],
])("reads a photo's own size from the load event of %s", (_, nativeEvent, expected) => {
  expect(loadedPictureSize(nativeEvent)).toEqual(expected);
});
