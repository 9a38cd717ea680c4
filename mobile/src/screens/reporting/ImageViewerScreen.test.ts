jest.mock('../../app/store', () => ({ useAppSelector: jest.fn() }));
jest.mock('../../service', () => ({ SERVICE_MEDIA: '' }));
import { loopPage } from './ImageViewerScreen';

it('pages on in a loop in both directions', () => {
  expect([loopPage(2, 1, 3), loopPage(0, -1, 3), loopPage(1, 1, 3), loopPage(0, 1, 0)]).toEqual([0, 2, 2, 0]);
});
