// Push messaging on Android and iOS; the web build uses index.web.ts.
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

type MessagingLibrary = typeof import('@react-native-firebase/messaging');

/**
 * The cloud messaging library and its instance, or null when push messaging is not
 * there: a build without the Firebase project files has no default app, and one
 * without the native module fails as soon as the library is loaded.
 */
function cloudMessaging(): { lib: MessagingLibrary; messaging: Messaging } | null {
  try {
    // Loaded here rather than imported, so that a failure to load ends quietly.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lib: MessagingLibrary = require('@react-native-firebase/messaging');
    return { lib, messaging: lib.getMessaging() };
  } catch {
    return null;
  }
}

/** Asks for permission to show notifications and has the device's token fetched. */
export async function requestUserPermission(): Promise<void> {
  if (Platform.OS === 'android') {
    try {
      // Asked for its own sake: the answer does not change what follows.
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    } catch {
      // Carries on to the messaging permission.
    }
  }
  const client = cloudMessaging();
  if (!client) return;
  const { lib, messaging } = client;
  let authStatus: number;
  try {
    authStatus = await lib.requestPermission(messaging);
  } catch {
    return;
  }
  const enabled =
    authStatus === lib.AuthorizationStatus.AUTHORIZED ||
    authStatus === lib.AuthorizationStatus.PROVISIONAL;
  if (!enabled) return;
  console.log('Authorization status:', authStatus);
  // The token is neither kept nor sent anywhere; fetching it registers the device.
  try {
    lib.getToken(messaging).catch(() => undefined);
  } catch {
    // A token that cannot be fetched leaves the device unregistered.
  }
}

/** Logs a notification that opened the app, from the background or from the quit state. */
export function notificationListener(): void {
  const client = cloudMessaging();
  if (!client) return;
  const { lib, messaging } = client;
  try {
    // The id only, as for background messages: a notification's text may be about the member.
    lib.onNotificationOpenedApp(messaging, (message: RemoteMessage) => {
      console.log('Notification caused app to open from background state:', message.messageId);
    });
  } catch {
    // Goes on to ask for the launching notification.
  }
  try {
    lib.getInitialNotification(messaging).then(
      (message) => {
        if (message) {
          console.log('Notification caused app to open from quit state:', message.messageId);
        }
      },
      () => undefined,
    );
  } catch {
    // No launching notification to report.
  }
}

/** Installed at the entry, after the root is registered: logs messages received while in the background. */
export function installBackgroundHandler(): void {
  const client = cloudMessaging();
  if (!client) return;
  try {
    client.lib.setBackgroundMessageHandler(client.messaging, async (message: RemoteMessage) => {
      // The id only: the message's data and text may be about the member.
      console.log('Message handled in the background!', message.messageId);
    });
  } catch {
    // The app runs without background messages.
  }
}
