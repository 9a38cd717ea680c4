// The video player screen; the player code is loaded only when the screen is opened.
import { lazyScreen } from '../../app/navigation/LazyScreen';

export default lazyScreen(() => import('./VideoViewerView'), 'VideoViewer');
