// What every news screen uses: the settings' context, the reading palette, links, colours, the
// pager gesture and the article hand-off.
export * from './article-handoff';
export * from './pager-gesture';
export * from './project-widget';
export * from './reading-palette';
export * from './utils';
