/*
 * Draws the drawer's contents: a coloured block with the member's photo, name and email, then the
 * Home and Logout rows, then a footer. The member is read from the store, and while none is held a
 * busy overlay takes the place of everything else. Logout goes through signOut, which empties the
 * store before it erases the stored sign-in, so the menu falls back to that overlay by itself
 * before openSignIn is called.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyOverlay } from '../../components/BusyOverlay';
import { Divider } from '../../components/Divider';
import { MemberPhoto } from '../../components/MemberPhoto';
import { SCREEN_TITLE } from '../../components/ScreenTitle';
import { SvgIcon } from '../../components/SvgIcon';
import { COLORS, FONTS, type IconName, useAppTheme, WIDGET_COLORS } from '../../constants';
import { shown } from '../../services/api/guards';
import { openSignIn } from '../../shell/openSignIn';
import type { AppRouteName } from '../../shell/routeParams';
import { useAppDispatch, useAppSelector } from '../../store';
import { signOut } from './signOut';

interface Props {
  homeNavigate?: AppRouteName;
}

/**
 * The label's flex: 1 takes the width the two icons leave over, which keeps the chevron at the
 * right edge whatever the label's length.
 */
function Entry({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <SvgIcon name={icon} size={22} color={WIDGET_COLORS.menuGlyph} />
      <Text style={[FONTS.font, styles.entryText, { color: colors.text }]}>{label}</Text>
      <Feather name="chevron-right" size={20} color={colors.text} />
    </Pressable>
  );
}

export function DrawerMenu({ homeNavigate }: Props) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { colors } = useAppTheme();
  const member = useAppSelector((state) => state.user.member);
  const insets = useSafeAreaInsets();

  // The hooks stand above this return because React needs the same hooks on every render, and the
  // member can go from held to null while the menu is mounted.
  if (!member) {
    return (
      <View style={[styles.menu, { backgroundColor: colors.card }]}>
        <BusyOverlay />
      </View>
    );
  }

  const logoutPressed = async () => {
    // Waits until logout has finished too, so openSignIn does not run while the stored sign-in is
    // still being erased.
    await signOut(dispatch);
    openSignIn();
  };

  return (
    <View style={[styles.menu, { backgroundColor: colors.card, paddingBottom: insets.bottom }]}>
      {/* The block runs up under the status bar, whose icons the dashboard set for it. */}
      <View style={[styles.memberBlock, { paddingTop: MEMBER_BLOCK_PADDING + insets.top }]}>
        <MemberPhoto image={member.image} size={56} style={styles.ring} />
        <View style={styles.memberTexts}>
          <Text {...SCREEN_TITLE} style={[FONTS.h6, styles.white]} numberOfLines={1}>
            {shown(member.name)}
          </Text>
          <Text style={[FONTS.fontSm, styles.white]} numberOfLines={1}>
            {shown(member.email)}
          </Text>
        </View>
      </View>
      <View style={styles.entries}>
        <Entry
          icon="home"
          label="Home"
          onPress={() => {
            // Without homeNavigate the row is still drawn, but a press does nothing. The cast
            // affects type checking alone; the name is passed on unchanged.
            if (homeNavigate) navigation.navigate(homeNavigate as never);
          }}
        />
        <Entry icon="logout" label="Logout" onPress={logoutPressed} />
        <Divider />
      </View>
      <View style={styles.footer}>
        <Text style={[FONTS.h6, { color: colors.title }]}>Korvale Housing Associates</Text>
        <Text style={[FONTS.font, { color: colors.text }]}>Version 1.0</Text>
      </View>
    </View>
  );
}

/**
 * The component adds the top inset to this, and its paddingTop wins over the style's
 * paddingVertical: an inset of 40 gives 64 above the photo and 24 below it. It must stay above the
 * styles, which read it as the module loads.
 */
const MEMBER_BLOCK_PADDING = 24;

const styles = StyleSheet.create({
  menu: { flex: 1 },
  memberBlock: {
    backgroundColor: COLORS.main,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: MEMBER_BLOCK_PADDING,
  },
  ring: { borderWidth: 2, borderColor: COLORS.white },
  memberTexts: { flex: 1 },
  white: { color: COLORS.white },
  entries: { flex: 1, paddingHorizontal: 20, paddingTop: 15 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  entryText: { flex: 1 },
  pressed: { opacity: 0.7 },
  footer: { paddingHorizontal: 20, paddingVertical: 24 },
});
