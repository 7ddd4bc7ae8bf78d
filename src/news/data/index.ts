// The news backend and records: REST calls, the answer cache, paged lists, JSON readers, models.
export * from './api';
export * from './api-list';
export * from './custom-cache-manager';
export * from './json-readers';
export * from './models';
