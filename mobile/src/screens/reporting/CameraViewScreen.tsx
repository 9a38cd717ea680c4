// The barcode scanner screen; the camera code is loaded only when the screen is opened.
import React, { Suspense } from 'react';
import { Loading } from '../../components';

const CameraViewView = React.lazy(() => import('./CameraViewView'));

export default function CameraViewScreen(props: React.ComponentProps<typeof CameraViewView>): React.JSX.Element {
  return (
    <Suspense fallback={<Loading />}>
      <CameraViewView {...props} />
    </Suspense>
  );
}
