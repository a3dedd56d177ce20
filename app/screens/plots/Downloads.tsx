import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { MemberListPage } from '../../components/MemberListPage';
import { FONTS, useAppTheme, WIDGET_COLORS } from '../../constants';
import type { DownloadRecord } from '../../services/api/records';
import { downloadDocument } from '../../services/downloader';
import { logError } from '../../services/log';
import { useMemberData } from '../../services/useMemberData';

/** Starts the download and returns at once; the member sees only the system's notification. */
// About a document's card height, before it is drawn.
const documentHeight = () => 90;

export function downloadFile(address: string): void {
  // Whatever the downloader throws, at once or later, ends in the log, never in the app.
  Promise.resolve()
    .then(() => downloadDocument(address))
    .then(
      (path) => {
        if (path !== null) console.log(`File downloaded to ${path}`);
      },
      (error: unknown) => logError('Download error:', error),
    );
}

function DownloadRow({ item }: { item: DownloadRecord }) {
  const { colors } = useAppTheme();
  const thumbnail = item.thumbnail;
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
        {item.title}
      </Text>
    </TouchableOpacity>
  );
}

export function Downloads() {
  const downloads = useMemberData('downloads');

  return (
    <MemberListPage
      fetch={downloads}
      title="Downloads Portal"
      items={downloads.items}
      rowHeight={documentHeight}
      keyExtractor={(item, index) => String(item.id) || `#${index}`}
      renderItem={(item) => <DownloadRow item={item} />}
      listStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 15 },
  row: {
    // A button is not stretched to the list's width on the web, where a cell is a block.
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: WIDGET_COLORS.muted,
    borderTopLeftRadius: 15,
    borderBottomRightRadius: 15,
  },
  thumbnail: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  title: { flex: 1 },
});
