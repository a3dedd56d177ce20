/*
 * Draws the sign-in form, sends its texts to the login request and opens the dashboard once the
 * sign-in is complete. The texts live in a form object outside the screen, which lets an earlier
 * sign-in screen hand them on. The button, Enter in the password field and a press made on a
 * browser page's own form all end in the same submit, and both ways to the scanner in the same
 * function. The member in the store is watched as well, to notice a sign-out while this screen
 * lies under the dashboard.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { toggleButton } from '../../components/a11yState';
import { BrandBanner } from '../../components/BrandBanner';
import { BusyOverlay } from '../../components/BusyOverlay';
import { CustomButton } from '../../components/CustomButton';
import { FormField } from '../../components/FormField';
import { KeyboardSubmit } from '../../components/keyboardFields';
import { KeyboardForm } from '../../components/KeyboardForm';
import { SafeScreen } from '../../components/SafeScreen';
import { useForgetFocus, useLeaveFrom } from '../../components/screenFocus';
import { ScreenTitle } from '../../components/ScreenTitle';
import { SvgIcon } from '../../components/SvgIcon';
import { COLORS, FONTS, GlobalStyleSheet, IMAGES, PAGE_WHITE, PANEL, SIZES } from '../../constants';
import { ApiService } from '../../services/api/client';
import { logError } from '../../services/log';
import { LEFT_SCREEN, useSubmit } from '../../services/oneSubmit';
import { loadScannerAhead } from '../../services/scannerAhead';
import { completeSignIn } from '../../services/signIn';
import { useAppStart } from '../../shell/appStart';
import { useAppDispatch, useAppSelector } from '../../store';
import { usePageForm } from './pageForm';
import { type SignInForm, useSignInForm } from './signInForm';

/**
 * `navigation` is narrowed to one method and two routes, so a plain object with that method will
 * do where no navigator exists yet.
 */
interface Props {
  /** In a browser's start, the sign-in screen shows before the navigation has loaded. */
  navigation: { navigate: (screen: 'QRCodeScanner' | 'DrawerNavigation') => void };
  /** Its texts, when they are to outlive it (that first sign-in screen's). */
  form?: SignInForm;
}

export function SignIn({ navigation, form }: Props) {
  const dispatch = useAppDispatch();
  const start = useAppStart();
  // The function is called once, when the screen is created: the `form` prop comes first, then
  // what the start hands over, then a new form of the screen's own. A `form` prop that changes
  // later has no effect.
  const { email, setEmail, password, setPassword, passwordHidden, setPasswordHidden, clear } =
    useSignInForm(() => form ?? start?.takeSignInForm());
  const member = useAppSelector((state) => state.user.member);
  // The member as the effect below last saw it; without it, a screen opened with nobody signed in
  // would look the same as one after a sign-out.
  const heldMember = useRef(member);

  // The screen stays in the history under the dashboard. When the member signs out it
  // forgets what was typed, so the next person at the device finds empty fields, and
  // shows its title first rather than the button the last member pressed.
  const forgetFocus = useForgetFocus();
  // Traced through one visit: at first both are null, so nothing happens. After a sign-in the held
  // value is null and the member is set, so the texts stay. On sign-out the held value is the
  // member and the new one null, so the form is cleared, once. A run with the member unchanged
  // does nothing.
  useEffect(() => {
    if (heldMember.current && !member) {
      clear();
      forgetFocus();
    }
    // Must come after the comparison: set before it, the two values would be equal and the form
    // would never be cleared.
    heldMember.current = member;
  }, [member, clear, forgetFocus]);

  const { busy, submit: loginUser } = useSubmit(async () => {
    try {
      // The texts go as typed, neither trimmed nor checked for being empty; the server decides.
      const reply = await ApiService.login(email, password);
      // Awaited before navigating, so the dashboard does not open on a half-finished sign-in. A
      // missing token is passed on as it is and a member reply without a record throws; both end
      // in the catch.
      await completeSignIn(reply.access_token, dispatch);
      navigation.navigate('DrawerNavigation');
      return LEFT_SCREEN;
    } catch (error) {
      // The error stops here, after logging: the press causes no rejection, and the typed texts
      // remain for another try.
      logError('Login error:', error);
    }
  });

  // The load is started but not awaited, so the scanner's screen opens without waiting for it.
  const openScanner = () => {
    loadScannerAhead();
    navigation.navigate('QRCodeScanner');
  };
  const qrButton = useRef<View>(null);
  // Only the button's own press goes through this wrapper. The page's form below gets
  // `openScanner` itself, since its press did not come from this button.
  const pressQr = useLeaveFrom(qrButton, openScanner);

  // In a browser the page may have drawn a form of its own before this one.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  // A new object at each render, which the browser's hook relies on: it keeps the latest one, so
  // the `submit` it calls after `fill` belongs to the render that holds the texts. Outside a
  // browser the hook does nothing.
  usePageForm({
    fill: (texts) => {
      setEmail(texts.email);
      setPassword(texts.password);
      // This setter takes an update function; the page's value replaces the current one, whatever
      // that was.
      setPasswordHidden(() => texts.passwordHidden);
    },
    email: emailField,
    password: passwordField,
    submit: loginUser,
    scan: openScanner,
  });

  // The eye flips the current value through an update function, so two quick presses bring back
  // the first state. The overlay comes last, after the form, and only while a sign-in runs.
  return (
    <SafeScreen bar="root" style={styles.page}>
      <KeyboardForm contentContainerStyle={styles.content}>
        <BrandBanner form="signIn">
          <View style={GlobalStyleSheet.container}>
            <ScreenTitle style={[FONTS.h2, styles.title]}>Sign in</ScreenTitle>
            <Text style={[FONTS.font, styles.subtitle]}>
              Welcome to Korvale Housing Associates.{' '}
            </Text>
            <FormField
              icon={<SvgIcon name="user" size={22} />}
              ref={emailField}
              placeholder="Email"
              value={email}
              onChangeText={setEmail}
            />
            <FormField
              icon={<SvgIcon name="lock" size={22} />}
              ref={passwordField}
              placeholder="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={passwordHidden}
              onSubmitEditing={loginUser}
              trailing={
                <Pressable
                  accessibilityLabel="Password"
                  accessibilityHint="Password show and hidden"
                  {...toggleButton(!passwordHidden)}
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                >
                  {passwordHidden ? (
                    <SvgIcon name="eyeClose" width={24} height={21} />
                  ) : (
                    <SvgIcon name="eyeOpen" width={24} height={16} />
                  )}
                </Pressable>
              }
            />
            <KeyboardSubmit>
              <CustomButton title="SIGN IN" onPress={loginUser} />
            </KeyboardSubmit>
            <View style={styles.orRow}>
              <View style={styles.line} />
              <Text style={[FONTS.font, styles.subtitle]}>Or sign in with</Text>
              <View style={styles.line} />
            </View>
            <Pressable
              ref={qrButton}
              accessibilityRole="button"
              onPress={pressQr}
              style={({ pressed }) => [styles.qrButton, pressed && styles.pressed]}
            >
              <Image source={IMAGES.qr} style={styles.qrGlyph} />
              <Text style={FONTS.fontLg}>QRCODE</Text>
            </Pressable>
          </View>
        </BrandBanner>
      </KeyboardForm>
      {busy ? <BusyOverlay /> : null}
    </SafeScreen>
  );
}

/**
 * `line` has the same bottom margin as the subtitle text it stands beside, because a centred row
 * counts margins in. With text 18 high, the boxes are 38 and 21, the line starts 8.5 down and its
 * middle is at 9, the middle of the text. Change both margins together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_WHITE },
  content: { flexGrow: 1 },
  title: { color: COLORS.white, textAlign: 'center' },
  subtitle: { color: PANEL.text, textAlign: 'center', marginBottom: 20 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 20 },
  line: {
    flex: 1,
    height: 1,
    backgroundColor: PANEL.rule,
    marginBottom: 20,
  },
  qrButton: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.radius,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginBottom: 10,
  },
  qrGlyph: { width: 24, height: 24, tintColor: COLORS.title },
  pressed: { opacity: 0.75 },
});
