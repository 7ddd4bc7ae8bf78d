export interface StandInProcess {
  /** Like http://127.0.0.1:41234, no trailing slash. */
  origin: string;
  /** Stops the stand-in; resolves once the process has exited. */
  stop(): Promise<void>;
}

/** Starts the stand-in backend (free port, in-memory database unless `env` overrides). */
export function startStandIn(options?: { env?: Record<string, string> }): Promise<StandInProcess>;
