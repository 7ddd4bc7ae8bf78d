import { useCallback, useState } from 'react';

import { ApiList, asObject, ModelArticle, ModelWidgetDataArticle } from '@/news/data';
import { ApiScrollView } from '@/news/lists';
import { ViewWidgetArticle } from '@/news/pieces';

export interface HomeTabArticleListProps {
  /** The category listed; none lists every article of the site. */
  category: string | null;
  showDate: boolean;
}

const parseArticle = (json: unknown) => ModelArticle.fromJson(asObject(json, 'article'));
const articleKey = (article: ModelArticle) => article.id ?? '';

/** The article query of a list: everything, or one category. */
export function articleQuery(category: string | null): Record<string, string> {
  return category === null ? {} : { category };
}

/** A page of article cards, newest first, loading more as it scrolls. */
export function HomeTabArticleList({ category, showDate }: HomeTabArticleListProps) {
  const [list] = useState(() => new ApiList<ModelArticle>(parseArticle, articleQuery(category)));
  const itemBuilder = useCallback(
    (article: ModelArticle) => <ViewWidgetArticle data={new ModelWidgetDataArticle(article)} color={null} brightness={null} showDate={showDate} showDeck />,
    [showDate],
  );
  return <ApiScrollView list={list} itemBuilder={itemBuilder} keyOf={articleKey} testID={`article-list-${category ?? 'all'}`} />;
}
