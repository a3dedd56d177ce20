/*
 * Shows the development posts as a list page, with the fetch, title and items handed to
 * MemberListPage and the drawing of a post chosen by its type.
 */
import { StyleSheet, View } from 'react-native';

import { MemberListPage } from '../../components/MemberListPage';
import type { DevelopmentPost } from '../../services/api/records';
import { useMemberData } from '../../services/useMemberData';
import { PicturePost } from './PicturePost';
import { VideoCard } from './VideoCard';

/**
 * url has two meanings: a picture's address for 'image', a video id for anything else, a missing
 * type included. Kept outside the component, so the list gets the same function on each render.
 */
const renderPost = (item: DevelopmentPost) =>
  item.post_type === 'image' ? (
    <PicturePost title={item.title} description={item.description} url={item.url} />
  ) : (
    <VideoCard title={item.title} description={item.description} videoId={item.url} />
  );

// About a post height, before it is drawn.
const postHeight = () => 320;

export function Development() {
  const posts = useMemberData('developments');

  return (
    <MemberListPage
      fetch={posts}
      title="Development Status"
      items={posts.items}
      rowHeight={postHeight}
      renderItem={renderPost}
      footer={<View style={styles.footer} />}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 80 },
});
