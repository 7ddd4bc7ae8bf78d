// What every media screen uses: the theme, the app, brand, record and keyboard contexts, the
// page routes, the notification bus and a few small widgets.
export * from './app-context';
export * from './bottom-sheet';
export * from './brand-context';
export * from './floating-room';
export * from './focus-handover';
export * from './keyboard-context';
export * from './main-pages-api';
export * from './main-pages-routes';
export * from './my-app-api';
export * from './notification-events';
export * from './out-of-reach';
export * from './platform-widgets';
export * from './record-context';
export * from './share-page';
export * from './theme';
export * from './top-scroll-context';
export * from './vector-picture';
export * from './view-asset-photo';
