import MaterialIconsSet from '@expo/vector-icons/MaterialIcons';

import type { MaterialIconSet } from './types';

export type { MaterialIconSet } from './types';

// Tests draw the icons as the phones do.
export const MaterialIcons = MaterialIconsSet satisfies MaterialIconSet;
export default MaterialIcons;
