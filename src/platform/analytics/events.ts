import type { AnalyticsEvent, ViewItemParams } from './types';

// The standard event names and parameter keys of the analytics service.
export const appOpenEvent = (): AnalyticsEvent => ({ name: 'app_open', params: {} });

export const viewItemEvent = ({ itemCategory, itemId, itemName }: ViewItemParams): AnalyticsEvent => ({
  name: 'view_item',
  params: { item_category: itemCategory, item_id: itemId, item_name: itemName },
});

export const screenViewEvent = (screenName: string): AnalyticsEvent => ({
  name: 'screen_view',
  params: { screen_name: screenName, screen_class: screenName },
});
