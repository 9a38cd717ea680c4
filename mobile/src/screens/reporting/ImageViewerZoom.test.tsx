// The viewer with the phone's zoomable picture: gestures driven through the gesture handler's
// test helpers, and what they must do to the pager around the pictures.
jest.mock('../../app/store', () => ({ useAppSelector: () => ({ userId: '7', token: 'secret' }) }));
jest.mock('../../service', () => ({ SERVICE_MEDIA: 'http://service/media' }));
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import ImageViewerScreen from './ImageViewerScreen';

const photos = [{ uri: 'file:///one.jpg' }, { uri: 'file:///two.jpg' }];

async function renderViewer() {
  await render(<ImageViewerScreen navigation={{ goBack: jest.fn() } as never} route={{ params: { images: photos, previewImage: 0, online: false } } as never} />);
  return { pagerScrolls: () => screen.getByTestId('image-pager').props.scrollEnabled !== false };
}

async function pinch(scale: number, page = 0) {
  await act(async () => fireGestureHandler(getByGestureTestId(`image-zoom-${page}-pinch`), [
    { state: State.BEGAN, scale: 1, focalX: 180, focalY: 320 },
    { state: State.ACTIVE, scale: 1, focalX: 180, focalY: 320 },
    { scale, focalX: 180, focalY: 320 },
    { state: State.END, scale, focalX: 180, focalY: 320 },
  ]));
}

async function doubleTap(page = 0) {
  const at = { x: 200, y: 300 };
  await act(async () => fireGestureHandler(getByGestureTestId(`image-zoom-${page}-double-tap`), [{ state: State.BEGAN, ...at }, { state: State.ACTIVE, ...at }, { state: State.END, ...at }]));
  // A double tap animates to its zoom; the next one is judged by where that animation ended.
  await act(() => new Promise((done) => setTimeout(done, 300)));
}

it('pages while unzoomed; a pinch zooms and stops the pager, a pinch back to 1x lets it page again', async () => {
  const viewer = await renderViewer();
  expect(viewer.pagerScrolls()).toBe(true);
  await pinch(2.5);
  expect(viewer.pagerScrolls()).toBe(false);
  await pinch(0.2);
  expect(viewer.pagerScrolls()).toBe(true);
});

it('a double tap zooms and the next one goes back; turning the page drops the zoom', async () => {
  const viewer = await renderViewer();
  await doubleTap();
  expect(viewer.pagerScrolls()).toBe(false);
  await doubleTap();
  expect(viewer.pagerScrolls()).toBe(true);
  await doubleTap();
  await act(async () => fireEvent.press(screen.getByTestId('image-next')));
  expect(viewer.pagerScrolls()).toBe(true);
  // The page turned away from was reset: zooming it again from 1x stops the pager once more.
  await act(async () => fireEvent.press(screen.getByTestId('image-previous')));
  await doubleTap();
  expect(viewer.pagerScrolls()).toBe(false);
});
