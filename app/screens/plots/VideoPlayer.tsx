import YoutubePlayer from 'react-native-youtube-iframe';

import type { VideoPlayerProps } from './videoId';

/** The embedded YouTube player; it waits for the member to press play. */
export function VideoPlayer({ videoId, width, height }: VideoPlayerProps) {
  return <YoutubePlayer videoId={videoId} width={width} height={height} play={false} />;
}
