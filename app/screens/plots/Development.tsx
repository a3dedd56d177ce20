import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBack } from '../../components/HeaderBack';
import { useAppTheme } from '../../constants';
import { ApiService } from '../../services/api/client';
import { asList } from '../../services/api/guards';
import type { DevelopmentPost } from '../../services/api/records';
import { logError } from '../../services/log';
import { useAppDispatch, useAppSelector } from '../../store';
import { setDevelopments } from '../../store/plotsSlice';
import { PicturePost } from './PicturePost';
import { useFirstFetch } from './useFirstFetch';
import { VideoCard } from './VideoCard';
import { screenFrame } from './screenFrame';

type Post = { [K in keyof DevelopmentPost]?: unknown };

const renderPost = ({ item }: { item: Post }) =>
  item.post_type === 'image' ? (
    <PicturePost title={item.title} description={item.description} url={item.url} />
  ) : (
    <VideoCard title={item.title} description={item.description} videoId={item.url} />
  );

export function Development() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const member = useAppSelector((state) => state.user.member);
  const posts = asList<DevelopmentPost>(useAppSelector((state) => state.plots.developments));

  const busy = useFirstFetch(async () => {
    try {
      const reply = await ApiService.fetchDevelopments();
      dispatch(setDevelopments(reply.developments));
    } catch (e) {
      logError('Error fetching developments:', e);
    }
  });

  const page = [screenFrame.page, { backgroundColor: colors.background }];
  if (busy) {
    return (
      <View style={page}>
        <BusyOverlay />
      </View>
    );
  }
  return (
    <View style={page}>
      <HeaderBack
        member={member}
        title="Development Status"
        onPress={() => navigation.canGoBack() && navigation.goBack()}
      />
      <FlatList
        data={posts}
        keyExtractor={(_post, index) => String(index)}
        renderItem={renderPost}
        ListFooterComponent={<View style={styles.footer} />}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 80 },
});
