import type { ModelSettings } from '@/news/data';
import { MyHomePage } from '@/news/home';

import { NewsStack } from './news-stack';

/** The news screens: on the phones the home is the stack's first page. */
export function NewsPages({ settings }: { settings: ModelSettings }) {
  return <NewsStack settings={settings} home={MyHomePage} />;
}
