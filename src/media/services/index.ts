// What records call out to: analytics events and opening links in or outside the app.
export * from './analytics';
export * from './external-helper';
