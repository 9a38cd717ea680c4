// The dormitory address screen; its map is loaded only when the screen is first opened.
import { lazyScreen } from '../../app/navigation/LazyScreen';

export default lazyScreen(() => import('./GuideUserSelectAddressView'), 'GuideUserSelectAddress');
