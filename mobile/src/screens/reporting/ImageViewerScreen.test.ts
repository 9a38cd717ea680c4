jest.mock('../../app/store', () => ({ useAppSelector: jest.fn() }));
jest.mock('../../service', () => ({ SERVICE_MEDIA: '' }));
import { loadedPictureSize, loopPage } from './ImageViewerScreen';

it('pages on in a loop in both directions', () => {
  expect([loopPage(2, 1, 3), loopPage(0, -1, 3), loopPage(1, 1, 3), loopPage(0, 1, 0)]).toEqual([0, 2, 2, 0]);
});

it.each<[string, unknown, { width: number; height: number } | null]>([
  ['the phone', { source: { uri: 'file:///a.jpg', width: 4000, height: 3000 } }, { width: 4000, height: 3000 }],
  ['the browser', { type: 'load', target: { naturalWidth: 800, naturalHeight: 1200 } }, { width: 800, height: 1200 }],
  ['a picture of no size', { target: { naturalWidth: 0, naturalHeight: 0 } }, null],
  ['an event without sizes', {}, null],
  ['no event', undefined, null],
])("reads a photo's own size from the load event of %s", (_, nativeEvent, expected) => {
  expect(loadedPictureSize(nativeEvent)).toEqual(expected);
});
