// The barcode scanner screen; the camera code is loaded only when the screen is opened.
import { lazyScreen } from '../../app/navigation/LazyScreen';

export default lazyScreen(() => import('./CameraViewView'), 'CameraView');
