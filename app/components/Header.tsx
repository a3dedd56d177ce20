/*
 * Builds a page's top bar from its props: at most one button at the left, then the title. The two
 * kinds of button leave the page differently, since the close button only goes back in the history
 * while the back button can be sent to a named route. The look is layered in the style list, where
 * a white bar's settings come after a transparent one's.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { CARD_SHADOW, COLORS, FONTS, useAppTheme } from '../constants';
import { ScreenTitle } from './ScreenTitle';
import { SquareButton } from './SquareButton';
import { SvgIcon } from './SvgIcon';

interface Props {
  title?: string;
  leftIcon?: 'back' | 'close';
  backNavigate?: string;
  bgWhite?: boolean;
  bgImage?: boolean;
  transparent?: boolean;
  titleCenter?: boolean;
}

/** The plain page header: a left button and a title. */
export function Header({
  title,
  leftIcon,
  backNavigate,
  bgWhite,
  bgImage,
  transparent,
  titleCenter,
}: Props) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  // With no earlier screen in the history the press does nothing, instead of sending an action
  // that no navigator handles.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  // A named route takes precedence over the history. The cast is there because the route arrives
  // as a plain string, which the untyped navigation object does not accept.
  const back = () => {
    if (backNavigate) navigation.navigate(backNavigate as never);
    else goBack();
  };
  // Used for the title and the back arrow; the close icon keeps the theme's title colour even with
  // bgImage.
  const ink = bgImage ? COLORS.white : colors.title;

  return (
    <View
      testID="header"
      style={[
        styles.bar,
        { borderBottomColor: colors.borderColor },
        transparent && styles.transparent,
        bgWhite && [styles.white, { backgroundColor: colors.card }],
      ]}
    >
      {leftIcon === 'close' ? (
        <SquareButton
          onPress={goBack}
          accessibilityLabel="Go back"
          accessibilityHint="Navigates to the previous screen"
        >
          <SvgIcon name="close" color={colors.title} />
        </SquareButton>
      ) : null}
      {leftIcon === 'back' ? (
        <SquareButton onPress={back} accessibilityLabel="Go back">
          <Feather name="arrow-left" size={22} color={ink} />
        </SquareButton>
      ) : null}
      <ScreenTitle
        style={[FONTS.h4, styles.title, { color: ink }, titleCenter && styles.centred]}
        numberOfLines={1}
      >
        {title}
      </ScreenTitle>
    </View>
  );
}

/**
 * A centred title is laid across the whole bar, so the button's width does not shift it. Its
 * zIndex of -1 keeps it behind the button, which it would otherwise cover.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 15,
    gap: 12,
    borderBottomWidth: 1,
  },
  transparent: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    borderBottomWidth: 0,
  },
  white: {
    borderBottomWidth: 0,
    ...CARD_SHADOW,
  },
  title: { flex: 1 },
  centred: { position: 'absolute', left: 0, right: 0, textAlign: 'center', zIndex: -1 },
});
