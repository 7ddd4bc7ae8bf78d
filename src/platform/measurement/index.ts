import { Directory, File, Paths } from 'expo-file-system';

import { http } from '@/platform/http';

import { makeMeasurementClient } from './client';
import type { ClientIdStore, Measurement } from './types';

export type { Measurement, MeasurementClient, MeasurementOptions, MeasurementTarget } from './types';

const clientIdFile = 'analytics-client-id.txt';

// The browser build's type-check resolves this package to its web types, which lack the native
// members; the ones used here are named once.
interface TextFile {
  readonly exists: boolean;
  text(): Promise<string>;
  write(content: string): void;
}

function clientIdStore(directory: string): ClientIdStore {
  const file = () => new File(new Directory(directory), clientIdFile) as unknown as TextFile;
  return {
    async read() {
      const current = file();
      return current.exists ? current.text() : null;
    },
    async write(id) {
      file().write(id);
    },
  };
}

export const measurement = {
  async documentsDirectory() {
    return (Paths.document as unknown as { uri: string }).uri;
  },
  makeClient(options) {
    return makeMeasurementClient(options, clientIdStore(options.directory), http);
  },
} satisfies Measurement;
