// The video: player, controls, picture in picture and the embedded player. Loaded apart, as a
// chunk of its own, when a video first plays.
import { lazy } from 'react';

export const VideoPip = lazy(() => import('./video-pip').then((m) => ({ default: m.VideoPip })));
