// The programme schedule page; loaded apart, when it is first opened.
export * from './schedule-page';
