import MaterialIconsSet from '@expo/vector-icons/MaterialIcons';

import type { MaterialIconSet } from './types';

export type { MaterialIconSet } from './types';

// The phones carry the whole font in the app: nothing to fetch.
export const MaterialIcons = MaterialIconsSet satisfies MaterialIconSet;
export default MaterialIcons;
