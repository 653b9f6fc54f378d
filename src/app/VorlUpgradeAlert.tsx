/*
 * Runs the update check once the wrapped content is mounted and hands any resulting prompt to the
 * shared dialog controller. The upgrader decides whether there is a prompt and how it is worded;
 * the code here only draws it and connects its buttons to postponing or to opening the store page.
 * The prompt is not a child of this component: it goes through the dialog controller.
 */
import { callWebview } from '@core/utils/callWebview';
import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { dialogController } from '@ui/vorl_dialogs/DialogController';
import { type UpgradePrompt, VorlUpgrader } from './VorlUpgrader';

/**
 * Wraps the root entry: when it shows, asks whether the store has a newer version and, if so,
 * puts up the update prompt over it. Only the buttons close the prompt, never back or a tap outside.
 */
export function VorlUpgradeAlert({
  children,
  upgrader,
}: {
  children?: ReactNode;
  /** Tests give their own; by default the one over this run's services. */
  upgrader?: () => VorlUpgrader;
}) {
  // The check runs again whenever the upgrader function changes identity, so a caller should pass
  // a stable function, not one created at each render.
  useEffect(() => {
    let isAlive = true;
    const u = (upgrader ?? VorlUpgrader.fromRegistry)();
    void u.checkVersion().then((prompt) => {
      // The answer may arrive after unmounting; without the flag a prompt would open over a page
      // that is gone.
      if (isAlive && prompt) showUpgradePrompt(u, prompt);
    });
    // Only stops a prompt not yet shown; one already open stays open.
    return () => {
      isAlive = false;
    };
  }, [upgrader]);
  // The children are drawn at once and do not wait for the check.
  return <>{children}</>;
}

function showUpgradePrompt(upgrader: VorlUpgrader, prompt: UpgradePrompt): void {
  dialogController().open<void>({
    label: prompt.title,
    dismissible: false,
    render: (close) => (
      <View style={styles.box}>
        <Text accessibilityRole="header" style={styles.title}>
          {prompt.title}
        </Text>
        <Text style={styles.prompt}>{prompt.prompt}</Text>
        <View style={styles.buttons}>
          {prompt.canPostpone ? (
            <PromptButton
              label="Mais tarde"
              onPress={() => {
                // Closes first, so the prompt goes away without waiting for the time to be stored.
                close();
                void upgrader.postpone();
              }}
            />
          ) : null}
          <PromptButton
            label="Atualizar"
            isMain
            onPress={() => {
              // A required update keeps the prompt: the app stays closed until it is updated.
              if (prompt.canPostpone) close();
              // With an empty address nothing is opened, while an optional prompt has still been
              // closed.
              if (prompt.storeUrl) void callWebview(prompt.storeUrl);
            }}
          />
        </View>
      </View>
    ),
  });
}

/**
 * Both buttons behave alike; isMain only makes the label bold.
 */
function PromptButton({ label, onPress, isMain }: { label: string; onPress: () => void; isMain?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, isMain && styles.main]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The box clips its content, so a pressed button's background stays within the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    width: 280,
    maxWidth: '100%',
    overflow: 'hidden',
  },
  title: {
    color: colors.text,
    fontSize: type.subtitle,
    fontWeight: weight.bold,
    textAlign: 'center',
    paddingTop: space.lg,
    paddingHorizontal: space.md,
  },
  prompt: {
    color: colors.text,
    fontSize: type.small,
    textAlign: 'center',
    paddingTop: space.xs,
    paddingBottom: space.lg,
    paddingHorizontal: space.md,
  },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  button: {
    flex: 1,
    minHeight: touch.main,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.border,
  },
  pressed: { backgroundColor: colors.primaryLight },
  buttonText: { color: colors.primary, fontSize: type.body },
  main: { fontWeight: weight.bold },
});
