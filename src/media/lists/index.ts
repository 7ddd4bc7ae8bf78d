// Endless lists: the list view (its library loaded apart, with a plain fallback), its sections and
// statuses, and the list over a paged collection.
export * from './api-scroll-view';
export * from './flash-list';
export * from './infinite-scroll';
export * from './sections';
