// The video player screen; the player code is loaded only when the screen is opened.
import React, { Suspense } from 'react';
import { Loading } from '../../components';

const VideoViewerView = React.lazy(() => import('./VideoViewerView'));

export default function VideoViewerScreen(props: React.ComponentProps<typeof VideoViewerView>): React.JSX.Element {
  return (
    <Suspense fallback={<Loading />}>
      <VideoViewerView {...props} />
    </Suspense>
  );
}
