// The article pages: the pager over related articles and one article's page; loaded apart.
export * from './page-article';
