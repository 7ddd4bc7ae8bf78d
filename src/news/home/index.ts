// The news home: header, tab row, pager, fronts and article lists.
export * from './home-tab-front';
export * from './page-home';
