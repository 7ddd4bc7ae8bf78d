// The media backend: addresses, REST calls, the answer cache, paged lists, JSON readers and the
// stored access token. Nothing above the platform.
export * from './access-token';
export * from './api';
export * from './api-list';
export * from './json-readers';
