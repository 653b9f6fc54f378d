import { IconButton } from '@ui/kit';
import { colors } from '@ui/theme';

/** The indigo remove-circle button in front of a list row. */
export function RemoverButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <IconButton icon="remove-circle" label={label} color={colors.indigo} onPress={onPress} />;
}
