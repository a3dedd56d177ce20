export interface VideoPlayerProps {
  videoId: string;
  width: number;
  height: number;
}

// The id goes into the player page's script and address; only the characters a
// YouTube id is made of may reach it.
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The server's video id when it is one YouTube could have issued, else null. */
export function playableVideoId(value: unknown): string | null {
  return typeof value === 'string' && VIDEO_ID.test(value) ? value : null;
}
