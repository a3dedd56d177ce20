/*
 * Draws one video post as a card, mounting the player only when playableVideoId accepts the
 * server's id. The width worked out once sizes the card, the frame and the player alike.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FONTS, SHADE, useAppTheme, w, WIDGET_COLORS } from '../../constants';
import { playableVideoId } from './videoId';
import { VideoPlayer } from './VideoPlayer';

interface Props {
  title: string;
  description: string;
  videoId: string;
}

/** A video post: its title, the embedded player (not started) and the description. */
export function VideoCard({ title, description, videoId }: Props) {
  const { colors } = useAppTheme();
  const width = w(90);
  // Keeps the 16:9 shape of the video: a width of 320 gives a height of 180.
  const height = (width * 9) / 16;
  // A rejected id becomes null. The frame below then keeps its full size and shows only its
  // background, so the title and description stay where they are.
  const id = playableVideoId(videoId);
  return (
    <TouchableOpacity
      testID="video-card"
      activeOpacity={0.9}
      style={[styles.block, { width, borderBottomColor: colors.borderColor }]}
    >
      <Text style={[FONTS.font, FONTS.fontBold, { color: colors.title }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.frame, { width, height }]}>
        {id ? <VideoPlayer videoId={id} width={width} height={height} /> : null}
      </View>
      <Text style={[FONTS.font, styles.description]} numberOfLines={4}>
        {description}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  block: {
    marginHorizontal: w(2),
    paddingVertical: 12,
    gap: 8,
    borderBottomWidth: 1,
  },
  frame: { overflow: 'hidden', backgroundColor: SHADE.video },
  description: { color: WIDGET_COLORS.muted },
});
