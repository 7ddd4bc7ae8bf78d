import { debugPrint } from '@/platform/debug-log';

/** The news entry. Its settings and home screens land with the news reader. */
export async function main(): Promise<void> {
  debugPrint('news flavour started');
}
