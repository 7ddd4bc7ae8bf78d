/** How the program's modules are evaluated before it starts. */
export interface StartUp {
  /**
   * Calls `start` once the libraries every screen needs are evaluated: at once on the phones (the
   * platform wants the root registered while the bundle loads); in the browser one library per
   * task, so that the page answers between them instead of blocking for the whole bundle.
   */
  startInSteps(start: () => void): void;
  /**
   * Evaluates `modules` (each a function that requires one) one per task in the browser, for a
   * flavour's own screens; resolves at once on the phones, where they are evaluated when required.
   */
  evaluateInSteps(modules: readonly (() => unknown)[]): Promise<void>;
}
