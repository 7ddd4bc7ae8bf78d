import { fileStores } from '@/platform/file-store';
import { http } from '@/platform/http';
import { utf8Decode, utf8Encode } from '@/shared/utf8';

import { makeMeasurementClient } from './client';
import type { ClientIdStore, Measurement } from './types';

export type { Measurement, MeasurementClient, MeasurementOptions, MeasurementTarget } from './types';

// The browser has no documents folder: the "directory" names a store in the origin's own
// storage, which outlives reloads as the phones' documents do.
const documents = 'documents';
const clientIdKey = 'analytics-client-id';

function clientIdStore(directory: string): ClientIdStore {
  const store = fileStores.open(directory);
  return {
    async read() {
      const bytes = await store.get(clientIdKey);
      return bytes === null ? null : utf8Decode(bytes, { fatal: true });
    },
    async write(id) {
      await store.put(clientIdKey, utf8Encode(id));
    },
  };
}

export const measurement = {
  async documentsDirectory() {
    return documents;
  },
  makeClient(options) {
    return makeMeasurementClient(options, clientIdStore(options.directory), http);
  },
} satisfies Measurement;
