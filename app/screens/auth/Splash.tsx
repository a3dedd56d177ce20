import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { BrandBanner } from '../../components/BrandBanner';
import { SafeScreen } from '../../components/SafeScreen';
import { loadHttp } from '../../services/api/client';
import { storedMemberReply } from '../../services/api/decode';
import { getHome, getToken } from '../../services/SignInStorage';
import type { PagesParamList } from '../../shell/routeParams';
import { useAppDispatch } from '../../store';
import { setToken, setUser } from '../../store/userSlice';

/** Restores a stored sign-in from the device alone; no server request. */
export function Splash() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<PagesParamList, 'Splash'>>();
  const dispatch = useAppDispatch();

  useEffect(() => {
    // Under a sign-in screen that was shown before the navigation had loaded, it has
    // nothing to restore: whoever signed in there is in the store.
    if (params?.handedOver) return;
    // The screen after this one makes the first requests: their client loads meanwhile.
    // A failed load is tried again, and logged, by the first request.
    loadHttp().catch(() => undefined);
    let active = true;
    (async () => {
      // The reads, and the screen they open, wait for a task of their own, so that the
      // splash is drawn, and a tap taken, before the next screen is built.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!active) return;
      const reply = storedMemberReply(await getHome());
      if (!active) return;
      // A stored reply without a member record counts as none: the dashboard needs one.
      if (!reply) {
        navigation.navigate('SignIn');
        return;
      }
      const token = await getToken();
      if (!active) return;
      dispatch(setToken(token));
      dispatch(setUser(reply));
      navigation.navigate('DrawerNavigation');
    })();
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
