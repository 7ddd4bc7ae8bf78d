// What every news screen uses: the settings' context, the reading palette, links, colours, the
// pager gesture, the article hand-off and the page stack's opener.
export * from './article-handoff';
export * from './news-pages';
export * from './pager-gesture';
export * from './project-widget';
export * from './reading-palette';
export * from './utils';
