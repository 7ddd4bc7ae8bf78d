import { appOpenEvent, screenViewEvent, viewItemEvent } from './events';
import type { Analytics, AnalyticsEvent } from './types';

export type { Analytics, AnalyticsEvent, ViewItemParams } from './types';

export const recordedEvents: AnalyticsEvent[] = [];

async function send(event: AnalyticsEvent): Promise<void> {
  recordedEvents.push(event);
}

export const analytics = {
  logAppOpen: () => send(appOpenEvent()),
  logViewItem: (params) => send(viewItemEvent(params)),
  logScreenView: (screenName) => send(screenViewEvent(screenName)),
} satisfies Analytics;

export function clearRecordedEvents(): void {
  recordedEvents.length = 0;
}
