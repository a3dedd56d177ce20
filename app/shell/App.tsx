import { useDeferredValue, useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { LoadingStatus } from '../components/LoadingStatus';
import { SubmitShield } from '../components/SubmitShield';
import { notificationListener, requestUserPermission } from '../notifications';
import { store } from '../store';
import { ErrorBoundary } from './ErrorBoundary';
import { useAppFonts } from './fonts';
import { GestureRoot } from './gestures';
import { KeyboardRoot } from './KeyboardRoot';
import { Routes } from './Routes';
import { settingsError } from './settings';

/** The start-up step, run on the first show only: push set-up on Android, not awaited. */
export function useStartUpStep() {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    if (Platform.OS === 'android') {
      void requestUserPermission();
      notificationListener();
    }
  }, []);
}

function SettingsProblem({ error }: { error: Error }) {
  return (
    <View style={styles.problem}>
      <Text style={styles.problemTitle}>Korvale Housing cannot start</Text>
      <Text>{error.message}</Text>
    </View>
  );
}

export function App() {
  useStartUpStep();
  // Drawing the whole tree is the start's largest render: as a deferred value, React
  // builds it in slices between frames (the page's own splash shows meanwhile).
  const ready = useDeferredValue(useAppFonts(), false);
  if (settingsError) return <SettingsProblem error={settingsError} />;
  if (!ready) return null;
  return (
    <GestureRoot style={styles.root}>
      <KeyboardRoot>
        <Provider store={store}>
          <ErrorBoundary>
            <Routes />
          </ErrorBoundary>
          <LoadingStatus />
          <SubmitShield />
        </Provider>
      </KeyboardRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  problem: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  problemTitle: { fontSize: 20, fontWeight: '600' },
});
