import type { Measurement, MeasurementClient, MeasurementOptions } from './types';

export type { Measurement, MeasurementClient, MeasurementOptions, MeasurementTarget } from './types';

export interface RecordedHit {
  trackingId: string;
  params: Readonly<Record<string, string>>;
}

/** Every client made during the current test, with its options. */
export const madeClients: MeasurementOptions[] = [];
/** Every hit queued during the current test, in order. */
export const sentHits: RecordedHit[] = [];
/** How often the documents directory was asked for. */
export let directoryLookups = 0;

export const testDocumentsDirectory = 'file:///documents/';

export const measurement = {
  async documentsDirectory() {
    directoryLookups++;
    return testDocumentsDirectory;
  },
  makeClient(options): MeasurementClient {
    madeClients.push(options);
    return {
      trackingId: options.trackingId,
      sendRaw(params) {
        sentHits.push({ trackingId: options.trackingId, params: { ...params } });
      },
      flush: async () => undefined,
    };
  },
} satisfies Measurement;

export function resetMeasurement(): void {
  madeClients.length = 0;
  sentHits.length = 0;
  directoryLookups = 0;
}
