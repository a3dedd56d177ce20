import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { SafeScreen } from '../../components/SafeScreen';
import { HiddenScreenTitle } from '../../components/ScreenTitle';
import { useAppTheme } from '../../constants';
import { ApiService } from '../../services/api/client';
import { codeFromScan } from '../../services/scanCode';
import { cameraPresent, CodeScanner, useCameraPermission } from '../../services/scanner';
import { completeSignIn } from '../../services/signIn';
import { useAppDispatch } from '../../store';

/** The camera's settling time between reporting that it is set up and starting. */
export const CAMERA_SETTLE_MS = 150;

interface LiveCameraProps {
  onCode: (text: string) => void;
  onUnavailable: () => void;
}

/**
 * One camera view with its start-up state. A new view (after the permission came back,
 * say) starts again from "not initialised".
 */
function LiveCamera({ onCode, onUnavailable }: LiveCameraProps) {
  const focused = useIsFocused();
  const [initialised, setInitialised] = useState(false);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!initialised) return;
    const timer = setTimeout(() => setReady(true), CAMERA_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [initialised]);

  return (
    <CodeScanner
      running={initialised && ready && focused}
      onInitialised={() => setInitialised(true)}
      onUnavailable={onUnavailable}
      onCode={onCode}
    />
  );
}

export function QRCodeCamera() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const permission = useCameraPermission();
  const [camera, setCamera] = useState<'unknown' | 'present' | 'absent'>('unknown');
  const [busy, setBusy] = useState(false);
  // One sign-in at a time: a code held in view is reported again and again, and
  // parallel sequences would race over the stored sign-in.
  const signingIn = useRef(false);

  // Asked on the first show, without waiting; a refusal is not asked again.
  const requestPermission = permission.request;
  useEffect(() => {
    void requestPermission();
  }, [requestPermission]);

  useEffect(() => {
    let live = true;
    cameraPresent().then(
      (present) => live && setCamera(present ? 'present' : 'absent'),
      () => live && setCamera('absent'),
    );
    return () => {
      live = false;
    };
  }, []);

  const signInWith = async (text: string) => {
    if (signingIn.current) return;
    signingIn.current = true;
    setBusy(true);
    try {
      const reply = await ApiService.QRlogin(codeFromScan(text));
      const token = reply.access_token ?? '';
      if (token) {
        await completeSignIn(token, dispatch);
        // This screen lies on the root stack above Pages: going back to Pages closes it,
        // and Pages opens the side-menu container over the sign-in screen. Busy stays set.
        navigation.dispatch(StackActions.popTo('Pages', { screen: 'DrawerNavigation' }));
        return;
      }
    } catch {
      // The API client has logged the failure.
    }
    setBusy(false);
    signingIn.current = false;
  };

  const page = [styles.page, { backgroundColor: colors.backgroundColor }];
  if (camera === 'absent') {
    return (
      <SafeScreen bar="root" bottom style={page}>
        <HiddenScreenTitle>Sign in by QR code</HiddenScreenTitle>
        <Text>Device Not Found!</Text>
      </SafeScreen>
    );
  }

  return (
    <SafeScreen bar="root" bottom style={page}>
      <HiddenScreenTitle>Sign in by QR code</HiddenScreenTitle>
      {/* The picture fills the screen within its insets, clear of the notch and the home indicator. */}
      <View style={styles.picture}>
        {camera === 'present' && permission.granted && (
          <LiveCamera onCode={signInWith} onUnavailable={() => setCamera('absent')} />
        )}
      </View>
      {busy && <BusyOverlay />}
    </SafeScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { flex: 1 },
});
