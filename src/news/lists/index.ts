// Endless lists of the news flavour and the list over a paged collection.
export * from './api-scroll-view';
export * from './infinite-scroll';
