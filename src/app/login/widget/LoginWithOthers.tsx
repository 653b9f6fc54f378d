/*
 * Draws the social sign-in part of a login page: a captioned divider and a centred row with one
 * button per provider. It holds no state and signs nobody in; a press goes straight to the
 * callback the parent passed. The buttons share one private component, which takes its mark as a
 * child and derives its visible text from the spoken label.
 */
import { trans } from '@core/vorl_localization/Strings';
import { colors, radius, space, touch, type } from '@ui/theme';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppleMark, FacebookMark, GoogleMark } from './SocialMarks';

/** "Ou entre com" between two lines. */
export function LoginWithOthersHeader() {
  return (
    <View style={styles.header}>
      <View style={styles.line} />
      <Text numberOfLines={1} style={styles.headerText}>
        {trans('enterWith')}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

export interface LoginWithOthersProps {
  /**
   * When false, the Apple button is left out entirely rather than disabled, and the row centres
   * the other two.
   */
  isAppleAvailable: boolean;
  onApple: () => void;
  onFacebook: () => void;
  onGoogle: () => void;
}

/** The social sign-in buttons; they stay usable while the form is busy. */
export function LoginWithOthers({ isAppleAvailable, onApple, onFacebook, onGoogle }: LoginWithOthersProps) {
  return (
    <View style={styles.row}>
      {isAppleAvailable ? (
        <LoginWithOthersButton label="Entrar com Apple" onPressed={onApple}>
          <AppleMark size={touch.icon} />
        </LoginWithOthersButton>
      ) : null}
      <LoginWithOthersButton label="Entrar com Facebook" onPressed={onFacebook}>
        <FacebookMark size={touch.icon} />
      </LoginWithOthersButton>
      <LoginWithOthersButton label="Entrar com Google" onPressed={onGoogle}>
        <GoogleMark size={touch.icon} />
      </LoginWithOthersButton>
    </View>
  );
}

/**
 * One label serves two uses: it is spoken in full and drawn without its prefix, so "Entrar com
 * Apple" shows as "Apple". A label that lacks the exact text "Entrar com " would be drawn whole.
 */
function LoginWithOthersButton({
  label,
  onPressed,
  children,
}: {
  label: string;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {children}
      <Text style={styles.buttonText}>{label.replace('Entrar com ', '')}</Text>
    </Pressable>
  );
}

/**
 * Both header lines have `flex: 1`, so they share equally the width the caption leaves.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.onPrimary },
  headerText: { color: colors.onPrimary, fontSize: type.body, flexShrink: 1 },
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: space.md },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: touch.main,
    minWidth: touch.main * 3,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.primaryLight },
  buttonText: { fontSize: type.body, color: colors.text, fontWeight: '500' },
});
