import { Feather } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, useAppTheme } from '../constants';
import { shown } from '../services/api/guards';
import type { MemberRecord } from '../services/api/records';
import { MemberPhoto } from './MemberPhoto';
import { SquareButton } from './SquareButton';

interface Props {
  member: MemberRecord | null | undefined;
  title?: string;
  onPress?: () => void;
  onNew?: () => void;
}

/** The member page header: photo, greeting and title, an optional plus button, back. */
export function HeaderBack({ member, title, onPress, onNew }: Props) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.bar}>
      <MemberPhoto image={member?.image} />
      <View style={styles.texts}>
        <Text style={[FONTS.fontXs, FONTS.fontBold, styles.white]} numberOfLines={1}>
          {`Hello, ${shown(member?.name)}`}
        </Text>
        <Text style={[FONTS.font, FONTS.fontBold, styles.white]} numberOfLines={1}>
          {title}
        </Text>
      </View>
      {onNew ? (
        <SquareButton onPress={onNew} borderColor={colors.primary} accessibilityLabel="Add new">
          <Feather name="plus" size={22} color={colors.title} />
        </SquareButton>
      ) : null}
      <SquareButton onPress={onPress} accessibilityLabel="Go back">
        <Feather name="arrow-left" size={22} color={colors.title} />
      </SquareButton>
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
