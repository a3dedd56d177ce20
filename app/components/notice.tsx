import Toast from 'react-native-toast-message';

import { NOTICE_PLACE, toastConfig } from './NoticeToast';

/** Where the forms' notice shows, over every screen: the platform's toast. */
export function NoticeHost() {
  return <Toast config={toastConfig} />;
}

/** Shows `text` as the notice, for the toast's time. */
export function showNotice(text: string): void {
  Toast.show({ type: 'error', text1: text, ...NOTICE_PLACE });
}
