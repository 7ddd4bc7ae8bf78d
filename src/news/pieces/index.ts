// The pieces an article or a front is made of: text, HTML, pictures, videos, article cards.
export * from './kept-video-players';
export * from './view-asset-photo';
export * from './view-content-splice';
export * from './view-widget-article';
