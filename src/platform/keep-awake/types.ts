/** Keeps the screen on while a video plays. */
export interface KeepAwake {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}
