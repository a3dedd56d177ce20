/*
 * Fills the member bar with its buttons: the plus appears only when a handler for it is given,
 * while the back button is drawn either way. Unlike the plain header, it does no navigation
 * itself, so going back is up to the caller's onPress.
 */
import Feather from '@expo/vector-icons/Feather';

import { useAppTheme } from '../constants';
import type { MemberRecord } from '../services/api/records';
import { MemberBar } from './MemberBar';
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
    <MemberBar member={member} subtitle={title}>
      {onNew ? (
        <SquareButton onPress={onNew} borderColor={colors.primary} accessibilityLabel="Add new">
          <Feather name="plus" size={22} color={colors.title} />
        </SquareButton>
      ) : null}
      <SquareButton onPress={onPress} accessibilityLabel="Go back">
        <Feather name="arrow-left" size={22} color={colors.title} />
      </SquareButton>
    </MemberBar>
  );
}
