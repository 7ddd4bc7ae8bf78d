import { config } from '@/config';
import { debugPrint } from '@/platform/debug-log';

import { appOpenEvent, screenViewEvent, viewItemEvent } from './events';
import type { Analytics, AnalyticsEvent } from './types';

export type { Analytics, AnalyticsEvent, ViewItemParams } from './types';

/** Events logged in this page, oldest first. */
export const recordedEvents: AnalyticsEvent[] = [];

// The browser build has no analytics service: events are kept in the page and handed to the
// stand-in backend's development endpoint, where browser tests read them back.
async function send(event: AnalyticsEvent): Promise<void> {
  recordedEvents.push(event);
  if (!config.endpoint) return;
  try {
    await fetch(new URL('/dev/analytics', config.endpoint).toString(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(event),
    });
  } catch (error) {
    debugPrint(`analytics: could not forward ${event.name}: ${String(error)}`);
  }
}

export const analytics = {
  logAppOpen: () => send(appOpenEvent()),
  logViewItem: (params) => send(viewItemEvent(params)),
  logScreenView: (screenName) => send(screenViewEvent(screenName)),
} satisfies Analytics;
