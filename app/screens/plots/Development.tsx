import { StyleSheet, View } from 'react-native';

import { ApiService } from '../../services/api/client';
import { asList } from '../../services/api/guards';
import type { DevelopmentPost } from '../../services/api/records';
import { logError } from '../../services/log';
import { useAppDispatch, useAppSelector } from '../../store';
import { setDevelopments } from '../../store/plotsSlice';
import { PicturePost } from './PicturePost';
import { MemberListPage } from '../../components/MemberListPage';
import { useFirstFetch } from '../../components/useFirstFetch';
import { VideoCard } from './VideoCard';

type Post = { [K in keyof DevelopmentPost]?: unknown };

const renderPost = (item: Post) =>
  item.post_type === 'image' ? (
    <PicturePost title={item.title} description={item.description} url={item.url} />
  ) : (
    <VideoCard title={item.title} description={item.description} videoId={item.url} />
  );

export function Development() {
  const dispatch = useAppDispatch();
  const posts = asList<DevelopmentPost>(useAppSelector((state) => state.plots.developments));

  const busy = useFirstFetch(async () => {
    try {
      const reply = await ApiService.fetchDevelopments();
      dispatch(setDevelopments(reply.developments));
    } catch (e) {
      logError('Error fetching developments:', e);
    }
  });

  return (
    <MemberListPage
      busy={busy}
      title="Development Status"
      items={posts}
      renderItem={renderPost}
      footer={<View style={styles.footer} />}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 80 },
});
