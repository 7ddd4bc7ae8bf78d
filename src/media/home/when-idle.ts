/** How long a step waits for a quiet moment at most. */
const IDLE_TIMEOUT_MS = 1000;
/** Where the browser has no idle callbacks, a step waits this long instead. */
const FALLBACK_MS = 100;

/**
 * Runs `run` at the next quiet moment of the page (an idle callback where there are such, else a
 * short timer); the returned function cancels it. Work that nobody sees yet is split this way
 * into steps of its own, instead of lengthening the task that draws what is seen.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, FALLBACK_MS);
  return () => clearTimeout(timer);
}
