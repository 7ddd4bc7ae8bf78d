// The brand's home: scaffold, page, app bar, main tab with its cards and carousels, drawer.
export * from './app-bar/brand-app-bar';
export * from './home-scaffold';
export * from './home-scaffold-data';
export * from './main-tab/home-tab-main';
export * from './main-tab/home-tab-main-data';
export * from './main-tab/feed-layout';
export * from './main-tab/news-card';
