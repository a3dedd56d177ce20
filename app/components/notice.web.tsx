import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoticeToast } from './NoticeToast';

// A browser's notice is drawn here rather than by the phones' toast library, whose
// swiping, keyboard and sliding code the notice does not use (it slides in itself):
// the same notice, at the same place, for the toast's time.

/** How long a notice shows: the toast's own time. */
export const NOTICE_MS = 4000;

let show: ((text: string) => void) | undefined;

/** Where the forms' notice shows, over every screen. */
export function NoticeHost() {
  // `count` tells a notice shown again from the one before, which restarts its time.
  const [notice, setNotice] = useState({ text: '', shown: false, count: 0 });
  useEffect(() => {
    show = (text) => setNotice(({ count }) => ({ text, shown: true, count: count + 1 }));
    return () => {
      show = undefined;
    };
  }, []);
  useEffect(() => {
    if (!notice.shown) return;
    const timer = setTimeout(() => setNotice((now) => ({ ...now, shown: false })), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  return (
    <View style={styles.place}>
      <NoticeToast text1={notice.text} isVisible={notice.shown} />
    </View>
  );
}

/** Shows `text` as the notice, for the toast's time. */
export function showNotice(text: string): void {
  show?.(text);
}

const styles = StyleSheet.create({
  // The toast's own place: across the top of the window, its notice centred.
  place: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
