import { View } from 'react-native';

import type { ModelMenuEntry } from '@/news/data';

import { HomeTabArticleList } from './home-tab-article-list';
import { HomeTabFront } from './home-tab-front';

/** The page of one menu tab: a category's articles or another front page. */
export function HomeTabMenuItem({ entry }: { entry: ModelMenuEntry }) {
  const id = entry.doc?.id ?? null;
  switch (entry.model?.toLowerCase()) {
    case 'category':
      return <HomeTabArticleList category={id} showDate={false} />;
    case 'front':
      return <HomeTabFront id={id} />;
    default:
      return <View />;
  }
}
