/**
 * The browser page paints a picture of the home's first frame from its HTML, before the bundle
 * runs (made at build time); the app removes it once its own home has drawn. The phones have no
 * such picture: there both calls do nothing.
 */
export interface FirstFrame {
  /**
   * Props for a view whose content depends on the moment (the program on air, an age, a
   * reading): the picture leaves it blank, since what the build saw is stale by the time a reader
   * opens the page.
   */
  readonly momentary: Readonly<Record<string, unknown>>;
  /** The app's own first frame is drawn: the picture goes (on the next frames, once laid out). */
  shown(): void;
  /**
   * Runs `run` once the picture has gone (the app's first frame drawn, or its longest stay over;
   * a tap on the picture meanwhile is handed to the app's view at that point as it goes): for
   * work the first frame need not wait for. Where there is no picture it runs at once.
   */
  afterShown(run: () => void): void;
  /** Whether the picture still covers the app: what the app draws meanwhile is not seen. */
  covering(): boolean;
}
