/*
 * Runs the logging helpers against the test analytics platform and compares the complete list of
 * recorded events, so an extra, missing or reordered event fails a test just as a wrong value
 * does.
 */
import { recordedEvents } from '@/platform/analytics/testing';

import { analyticsObserver, logBrandView, logContentView, logExternalShortcutView } from './analytics';

describe('analytics', () => {
  it('logs view-item events with their categories', async () => {
    await logContentView('c1', 'Entrevista');
    await logExternalShortcutView('https://example.com');
    await logBrandView('b1', 'Radio');
    expect(recordedEvents.map((event) => event.params)).toEqual([
      { item_category: 'content', item_id: 'c1', item_name: 'Entrevista' },
      { item_category: 'shortcut-external', item_id: 'https://example.com', item_name: 'https://example.com' },
      { item_category: 'brand', item_id: 'b1', item_name: 'Radio' },
    ]);
  });

  it('logs a screen view for the page that becomes visible, skipping unnamed routes', () => {
    // Four stack changes give three events: the push of null logs nothing, and the pop logs its
    // second argument, 'home', because that is the page showing again once 'schedule' is gone.
    analyticsObserver.didPush('home', null);
    analyticsObserver.didPush('schedule', 'home');
    analyticsObserver.didPush(null, 'schedule');
    analyticsObserver.didPop('schedule', 'home');
    expect(recordedEvents.map((event) => event.params.screen_name)).toEqual(['home', 'schedule', 'home']);
  });
});
