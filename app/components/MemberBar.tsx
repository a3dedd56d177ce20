import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS } from '../constants';
import { shown } from '../services/api/guards';
import type { MemberRecord } from '../services/api/records';
import { MemberPhoto } from './MemberPhoto';

interface Props {
  member: MemberRecord | null | undefined;
  /** The second line, under the greeting. */
  subtitle?: string;
  /** The header's buttons, at the right. */
  children?: ReactNode;
}

/** The dark bar atop member pages: photo, "Hello, " + name, a second line, buttons. */
export function MemberBar({ member, subtitle, children }: Props) {
  return (
    <View style={styles.bar}>
      <MemberPhoto image={member?.image} />
      <View style={styles.texts}>
        <Text style={[FONTS.fontXs, FONTS.fontBold, styles.white]} numberOfLines={1}>
          {`Hello, ${shown(member?.name)}`}
        </Text>
        <Text style={[FONTS.font, FONTS.fontBold, styles.white]} numberOfLines={1}>
          {subtitle}
        </Text>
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
