import { debugLines } from '@/platform/debug-log/testing';

import { runMediaEntry, type MediaEntrySteps } from './main';

function recordingSteps(order: string[], overrides: Partial<MediaEntrySteps> = {}): MediaEntrySteps {
  const slow = (name: string) => async () => {
    order.push(`${name} start`);
    await new Promise((resolve) => setTimeout(resolve, 5));
    order.push(`${name} end`);
  };
  return {
    initializeFirebase: slow('firebase'),
    prefillCache: slow('prefill'),
    setupNotifications: slow('notifications'),
    runApp: () => order.push('runApp'),
    ...overrides,
  };
}

describe('runMediaEntry', () => {
  it('runs each step after the one before and does not wait for push set-up', async () => {
    const order: string[] = [];
    await runMediaEntry(recordingSteps(order));
    expect(order).toEqual(['firebase start', 'firebase end', 'prefill start', 'prefill end', 'notifications start', 'runApp']);
    expect(debugLines).toContain('media flavour started');
  });

  it('runs no app when the messaging client cannot start', async () => {
    const order: string[] = [];
    const steps = recordingSteps(order, {
      initializeFirebase: async () => {
        throw new Error('no service files');
      },
    });
    await expect(runMediaEntry(steps)).rejects.toThrow('no service files');
    expect(order).toEqual([]);
  });

  it('logs a failed push set-up and still runs the app', async () => {
    const order: string[] = [];
    await runMediaEntry(
      recordingSteps(order, {
        setupNotifications: async () => {
          throw new Error('denied');
        },
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toContain('runApp');
    expect(debugLines.some((line) => line.startsWith('FCM') && line.includes('denied'))).toBe(true);
  });
});
