import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { BrandBanner } from '../../components/BrandBanner';
import { asRecord } from '../../services/api/guards';
import type { MemberReply } from '../../services/api/records';
import { getHome, getToken } from '../../services/SignInStorage';
import { useAppDispatch } from '../../store';
import { setToken, setUser } from '../../store/userSlice';

/** Restores a stored sign-in from the device alone; no server request. */
export function Splash() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();

  useEffect(() => {
    let active = true;
    (async () => {
      const reply = await getHome();
      if (!active) return;
      // A stored reply without a member record counts as none: the dashboard needs one.
      if (!asRecord(asRecord<MemberReply>(reply)?.member)) {
        navigation.navigate('SignIn');
        return;
      }
      const token = await getToken();
      if (!active) return;
      dispatch(setToken(token));
      dispatch(setUser(reply as MemberReply));
      navigation.navigate('DrawerNavigation');
    })();
    return () => {
      active = false;
    };
    // Once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <BrandBanner form="splash" />;
}
