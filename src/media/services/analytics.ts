import { analytics, type Analytics } from '@/platform/analytics';

/** The process-wide analytics client. */
export const analyticsInstance: Analytics = analytics;

/** Logs a screen view named after the route each time the page stack changes its top page. */
export const analyticsObserver = {
  didPush(routeName: string | null, _previous?: string | null): void {
    logRoute(routeName);
  },
  didReplace(routeName: string | null, _previous?: string | null): void {
    logRoute(routeName);
  },
  didPop(_routeName: string | null, previous: string | null): void {
    logRoute(previous);
  },
};

function logRoute(routeName: string | null): void {
  // Routes without a name (dialogs, sheets) are not screens of their own.
  if (routeName) void analyticsInstance.logScreenView(routeName);
}

export const logAppOpen = () => analyticsInstance.logAppOpen();

export const logContentView = (id: string, title: string) =>
  analyticsInstance.logViewItem({ itemCategory: 'content', itemId: id, itemName: title });

export const logExternalShortcutView = (url: string) =>
  analyticsInstance.logViewItem({ itemCategory: 'shortcut-external', itemId: url, itemName: url });

export const logBrandView = (id: string, name: string) =>
  analyticsInstance.logViewItem({ itemCategory: 'brand', itemId: id, itemName: name });
