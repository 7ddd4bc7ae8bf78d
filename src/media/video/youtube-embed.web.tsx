import { createElement, type SyntheticEvent } from 'react';

import { youtubeEmbedOrigin, youtubePlayCommand } from './youtube-embed-page';

export interface YoutubeEmbedProps {
  /** The embed page address (`youtubeEmbedUrl`). */
  readonly url: string;
}

/**
 * A YouTube video in an iframe of its embed page. The sandbox lets it run its player but never
 * navigate the app's page or open a window; the play command goes to the embed's origin only.
 */
export function YoutubeEmbed({ url }: YoutubeEmbedProps) {
  return createElement('iframe', {
    src: url,
    title: 'Video de YouTube',
    allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
    sandbox: 'allow-scripts allow-same-origin allow-presentation',
    referrerPolicy: 'strict-origin-when-cross-origin',
    allowFullScreen: true,
    'data-testid': 'youtube-embed',
    style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: '#000' },
    onLoad: (event: SyntheticEvent<HTMLIFrameElement>) => event.currentTarget.contentWindow?.postMessage(youtubePlayCommand, youtubeEmbedOrigin),
  });
}
