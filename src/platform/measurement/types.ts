/** Where hits go: the analytics service itself, or the stand-in backend's recorder in development. */
export type MeasurementTarget = { kind: 'service' } | { kind: 'stand-in'; url: string };

export interface MeasurementOptions {
  /** The analytics property's tracking id ("UA-…"). */
  trackingId: string;
  appName: string;
  appVersion: string;
  /** The app's documents directory, where the client keeps its persistent client id. */
  directory: string;
  target: MeasurementTarget;
}

/** A client of the analytics service's hit protocol. */
export interface MeasurementClient {
  readonly trackingId: string;
  /**
   * Queues one hit with these parameters beside the client's own (version, tracking id, client
   * id, app name and version); it is sent in the background and a failure never reaches the app.
   */
  sendRaw(params: Readonly<Record<string, string>>): void;
  /** Resolves when every hit queued so far has been sent or given up. */
  flush(): Promise<void>;
}

export interface Measurement {
  /** The app's documents directory (kept with the app's data, not a cache). */
  documentsDirectory(): Promise<string>;
  makeClient(options: MeasurementOptions): MeasurementClient;
}

/** The persistent client id of one documents directory. */
export interface ClientIdStore {
  read(): Promise<string | null>;
  write(id: string): Promise<void>;
}
