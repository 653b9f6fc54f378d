import { IconButton, type IconName } from '@ui/kit';
import { colors, space, type } from '@ui/theme';
import { StyleSheet, Text, View } from 'react-native';

export interface ContactItemProps {
  /** The lines; the last one is the caption. */
  lines: string[];
  icon?: IconName;
  /** The button's name for the screen reader and its tooltip. */
  buttonLabel?: string;
  onPressed?: () => void;
  /** The button shows only when true and an icon is given. */
  showButton?: boolean;
}

/** A contact row of the profile pages: its lines, read as one, and an optional action button. */
export function ContactItem({ lines, icon, buttonLabel, onPressed, showButton = false }: ContactItemProps) {
  const head = lines.slice(0, -1);
  const caption = lines.at(-1) ?? '';
  return (
    <View style={styles.row}>
      <View style={styles.lines} accessible accessibilityLabel={lines.join(', ')}>
        {head.map((line, i) => (
          // Lines have no identity of their own; their order is fixed.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed order
          <Text key={i} style={styles.line}>
            {line ?? ''}
          </Text>
        ))}
        <Text style={styles.caption}>{caption}</Text>
      </View>
      {icon && showButton ? (
        <View style={styles.button}>
          <IconButton
            icon={icon}
            label={buttonLabel ?? 'Editar'}
            color={colors.primary}
            onPress={() => onPressed?.()}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.md,
  },
  lines: { flex: 1 },
  line: { fontSize: type.body, color: colors.text },
  caption: { fontSize: type.small, color: colors.textMuted },
  button: { width: 72, alignItems: 'center' },
});
