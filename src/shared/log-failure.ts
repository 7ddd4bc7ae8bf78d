import { debugPrint } from '@/platform/debug-log';

/** A rejection handler that writes "<subject>: <what> failed: <reason>" to the debug log. */
export function failureLogger(subject: string): (what: string) => (error: unknown) => void {
  return (what) => (error) => debugPrint(`${subject}: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}
