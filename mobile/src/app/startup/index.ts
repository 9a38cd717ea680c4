// What the process does before the first screen: the address cleaner on every text, the
// default text style, and the usage tracker (started once, with the store).
import { installCheckIsNull } from '../../places/checkIsNull';
import { installTextDefaults } from './textDefaults';
import { TRACKER_MODE, usageTracker } from './usageTracker';

export function prepareProcess(): void {
  installCheckIsNull();
  installTextDefaults();
  usageTracker.start(TRACKER_MODE);
}

export { checkIsNull } from '../../places/checkIsNull';
export { usageTracker } from './usageTracker';
