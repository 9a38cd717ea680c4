// The dormitory address screen; its map is loaded only when the screen is first opened.
import React, { Suspense } from 'react';
import { Loading } from '../../components';

const GuideUserSelectAddressView = React.lazy(() => import('./GuideUserSelectAddressView'));

export default function GuideUserSelectAddressScreen(props: React.ComponentProps<typeof GuideUserSelectAddressView>): React.JSX.Element {
  return (
    <Suspense fallback={<Loading />}>
      <GuideUserSelectAddressView {...props} />
    </Suspense>
  );
}
