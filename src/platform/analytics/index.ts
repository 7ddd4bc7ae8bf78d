import { getAnalytics, logAppOpen, logScreenView, logViewItem } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export type { Analytics, AnalyticsEvent, ViewItemParams } from './types';

export const analytics = {
  logAppOpen: () => logAppOpen(getAnalytics()),
  logViewItem: ({ itemCategory, itemId, itemName }) =>
    logViewItem(getAnalytics(), { items: [{ item_category: itemCategory, item_id: itemId, item_name: itemName }] }),
  logScreenView: (screenName) => logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
} satisfies Analytics;
