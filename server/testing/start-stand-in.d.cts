export interface StandInProcess {
  /** Like http://127.0.0.1:41234, no trailing slash. */
  origin: string;
  /** Stops the stand-in (SIGTERM unless told, SIGKILL for a crash); resolves once the process has exited. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts the stand-in backend (free port, in-memory database unless `env` overrides). */
export function startStandIn(options?: { env?: Record<string, string> }): Promise<StandInProcess>;
