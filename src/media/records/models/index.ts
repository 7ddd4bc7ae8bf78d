// The media records, a file a family; decoded from the backend's JSON with the readers of the api folder.
export { DecodeError, type Json, type JsonObject } from '@/media/api';
export * from './assets';
export * from './brand';
export * from './lists';
export * from './programs';
export * from './users';
export * from './weather';
