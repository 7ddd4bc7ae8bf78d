export interface InAppBrowserOptions {
  /** Toolbar (Android) and bar tint (iOS) colour, "#RRGGBB". */
  toolbarColor: string;
  /** Colour of the controls drawn over the toolbar, "#RRGGBB". */
  controlsColor: string;
}

/** The platform's in-app browser view. */
export interface InAppBrowser {
  /** Opens an http(s) address; completes once the view is shown, fails when it cannot be. */
  open(url: string, options: InAppBrowserOptions): Promise<void>;
}
