import { createElement } from 'react';

import type { VideoPlayerProps } from './videoId';

/** The embedded YouTube player in the browser: YouTube's own iframe, never autoplaying. */
export function VideoPlayer({ videoId, width, height }: VideoPlayerProps) {
  return createElement('iframe', {
    'data-testid': 'video-player',
    src: `https://www.youtube.com/embed/${encodeURIComponent(videoId)}`,
    title: 'YouTube video player',
    width,
    height,
    allow: 'encrypted-media; picture-in-picture; fullscreen',
    referrerPolicy: 'strict-origin-when-cross-origin',
    style: { border: 0, width, height, display: 'block' },
  });
}
