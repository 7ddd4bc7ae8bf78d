import type { ComponentType } from 'react';

import { deferredComponent } from './deferred-component';

// react-native-web's FlatList for the media browser build, fetched with its family when first drawn.
export default deferredComponent(async () => (await import('./real-lists.web')).FlatList as unknown as ComponentType, 'FlatList');
