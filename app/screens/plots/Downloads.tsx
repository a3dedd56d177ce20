import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { HeaderBack } from '../../components/HeaderBack';
import { FONTS, useAppTheme } from '../../constants';
import { ApiService } from '../../services/api/client';
import { asList, asText, shown } from '../../services/api/guards';
import type { DownloadRecord } from '../../services/api/records';
import { downloadDocument } from '../../services/downloader';
import { logError } from '../../services/log';
import { useAppSelector } from '../../store';
import { useFirstFetch } from './useFirstFetch';
import { screenFrame } from './screenFrame';

type Download = { [K in keyof DownloadRecord]?: unknown };

/** Starts the download and returns at once; the member sees only the system's notification. */
export function downloadFile(address: unknown): void {
  downloadDocument(asText(address)).then(
    (path) => console.log(`File downloaded to ${path}`),
    (error: unknown) => logError('Download error:', error),
  );
}

function DownloadRow({ item }: { item: Download }) {
  const { colors } = useAppTheme();
  const thumbnail = asText(item.thumbnail);
  return (
    <TouchableOpacity
      testID="download-row"
      accessibilityRole="button"
      style={styles.row}
      onPress={() => downloadFile(item.file)}
    >
      <View style={styles.thumbnail}>
        {thumbnail ? <Image source={{ uri: thumbnail }} style={styles.thumbnail} /> : null}
      </View>
      <Text style={[FONTS.font, FONTS.fontPoppins, styles.title, { color: colors.title }]}>
        {shown(item.title)}
      </Text>
    </TouchableOpacity>
  );
}

export function Downloads() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const member = useAppSelector((state) => state.user.member);
  const [downloads, setDownloads] = useState<Download[]>([]);

  const busy = useFirstFetch(async () => {
    try {
      const reply = await ApiService.getDownloads();
      setDownloads(asList<DownloadRecord>(reply.downloads));
    } catch {
      // The client has logged it; the list stays empty.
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
        title="Downloads Portal"
        onPress={() => navigation.canGoBack() && navigation.goBack()}
      />
      <FlatList
        data={downloads}
        keyExtractor={(item, index) => shown(item.id) || `#${index}`}
        renderItem={({ item }) => <DownloadRow item={item} />}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: 'gray',
    borderTopLeftRadius: 15,
    borderBottomRightRadius: 15,
  },
  thumbnail: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  title: { flex: 1 },
});
