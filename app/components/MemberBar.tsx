import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../constants';
import { shown } from '../services/api/guards';
import type { MemberRecord } from '../services/api/records';
import { MemberPhoto } from './MemberPhoto';
import { ScreenTitle } from './ScreenTitle';

interface Props {
  member: MemberRecord | null | undefined;
  /** The second line, under the greeting. */
  subtitle?: string;
  /** The header's buttons, at the right. */
  children?: ReactNode;
  /** Which line is the screen's title, for screen readers: the second unless told. */
  heading?: 'greeting' | 'subtitle';
}

/** The dark bar atop member pages: photo, "Hello, " + name, a second line, buttons. */
export function MemberBar({ member, subtitle, children, heading = 'subtitle' }: Props) {
  const [Greeting, Subtitle] = heading === 'greeting' ? [ScreenTitle, Text] : [Text, ScreenTitle];
  return (
    <View style={styles.bar}>
      <MemberPhoto image={member?.image} />
      <View style={styles.texts}>
        <Greeting style={[FONTS.fontXs, FONTS.fontBold, styles.white]} numberOfLines={1}>
          {`Hello, ${shown(member?.name)}`}
        </Greeting>
        <Subtitle style={[FONTS.font, FONTS.fontBold, styles.white]} numberOfLines={1}>
          {subtitle}
        </Subtitle>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: COLORS.main,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    gap: 10,
  },
  texts: { flex: 1 },
  white: { color: COLORS.white },
});
