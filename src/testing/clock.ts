/**
 * Sets the wall clock that the code under test reads (Date and Date.now) to `at`, from where it runs
 * on in real time. Timers, promises and animation frames stay real, so waiting works as usual.
 * Undone by `jest.useRealTimers()`, which the shared set-up calls after every test.
 */
export function setClock(at: Date | string): void {
  jest.useFakeTimers({
    now: new Date(at),
    advanceTimers: true,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
