// Endless lists: the list view (its library loaded apart) and the list over a paged collection.
export * from './api-scroll-view';
export * from './infinite-scroll';
