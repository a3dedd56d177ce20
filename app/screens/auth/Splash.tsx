import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { BrandBanner } from '../../components/BrandBanner';
import { SafeScreen } from '../../components/SafeScreen';
import { loadHttp } from '../../services/api/client';
import { restoreStoredSignIn } from '../../services/restoreSignIn';
import { useAppStart } from '../../shell/appStart';
import { afterTask } from '../../shell/stages';
import { useAppDispatch } from '../../store';
import { setToken, setUser } from '../../store/userSlice';

/** Restores a stored sign-in from the device alone; no server request. */
export function Splash() {
  const navigation = useNavigation();
  const start = useAppStart();
  const dispatch = useAppDispatch();

  useEffect(() => {
    // Under a sign-in screen that was shown before the navigation had loaded, it has
    // nothing to restore: whoever signed in there is in the store. Nor under a dashboard
    // the start restored and drew before the navigation, which starts with it open.
    if (start?.handedOver() || start?.restoredBeforeNavigation()) return;
    // The screen after this one makes the first requests: their client loads meanwhile.
    // A failed load is tried again, and logged, by the first request.
    loadHttp().catch(() => undefined);
    let active = true;
    // The start's one read of the stored sign-in (made already in a browser), and the
    // screen it opens, wait for a task after the one that drew the splash, so that the
    // splash is drawn, and a tap taken, before the next screen is built.
    const restored = afterTask().then(() => (start ? start.restore() : restoreStoredSignIn()));
    void restored.then((signIn) => {
      if (!active) return;
      if (!signIn) {
        navigation.navigate('SignIn');
        return;
      }
      dispatch(setToken(signIn.token));
      dispatch(setUser(signIn.reply));
      navigation.navigate('DrawerNavigation');
    });
    return () => {
      active = false;
    };
    // Once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SafeScreen bar="root" bottom>
      <BrandBanner form="splash" />
    </SafeScreen>
  );
}
