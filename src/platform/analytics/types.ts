export interface ViewItemParams {
  itemCategory: string;
  itemId: string;
  itemName: string;
}

/** An analytics event as the analytics service names it. */
export interface AnalyticsEvent {
  name: 'app_open' | 'view_item' | 'screen_view';
  params: Readonly<Record<string, string>>;
}

export interface Analytics {
  logAppOpen(): Promise<void>;
  logViewItem(params: ViewItemParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
