import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FONTS, useAppTheme } from '../../constants';
import { ApiService } from '../../services/api/client';
import { asList, asText, shown } from '../../services/api/guards';
import type { DownloadRecord } from '../../services/api/records';
import { downloadDocument } from '../../services/downloader';
import { logError } from '../../services/log';
import { MemberListPage } from '../../components/MemberListPage';
import { useFirstFetch } from '../../components/useFirstFetch';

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
  const [downloads, setDownloads] = useState<Download[]>([]);

  const busy = useFirstFetch(async () => {
    try {
      const reply = await ApiService.getDownloads();
      setDownloads(asList<DownloadRecord>(reply.downloads));
    } catch {
      // The client has logged it; the list stays empty.
    }
  });

  return (
    <MemberListPage
      busy={busy}
      title="Downloads Portal"
      items={downloads}
      keyExtractor={(item, index) => shown(item.id) || `#${index}`}
      renderItem={(item) => <DownloadRow item={item} />}
      listStyle={styles.list}
    />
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
