// The weather: the widget of the app bar and described views, and the weather page, which is
// loaded apart when it is first opened.
import { lazy } from 'react';

export * from './weather-widget';

export const WeatherPage = lazy(() => import('./weather-page').then((m) => ({ default: m.WeatherPage })));
