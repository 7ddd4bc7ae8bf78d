/** The debug log: free text, one line per event. */
export interface DebugLog {
  write(line: string): void;
}
