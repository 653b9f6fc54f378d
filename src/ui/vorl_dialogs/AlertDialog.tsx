import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, radius, space, type, weight } from '@ui/theme';

export interface AlertDialogProps {
  title?: string;
  children?: ReactNode;
  /** The buttons, left to right. */
  actions?: ReactNode;
}

/** The box of a centred dialog: title, content, buttons at the bottom right. */
export function AlertDialog({ title, children, actions }: AlertDialogProps) {
  return (
    <View style={styles.box}>
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
        {typeof children === 'string' ? <Text style={styles.text}>{children}</Text> : children}
      </ScrollView>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingTop: space.lg,
    paddingBottom: space.sm,
    paddingHorizontal: space.sm,
    maxWidth: 480,
    width: '100%',
    maxHeight: '90%',
  },
  title: {
    color: colors.text,
    fontSize: type.title,
    fontWeight: weight.bold,
    paddingHorizontal: space.md,
    marginBottom: space.md,
  },
  content: { flexGrow: 0 },
  contentInner: { paddingHorizontal: space.md, paddingBottom: space.sm },
  text: { color: colors.text, fontSize: type.body, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space.sm },
});
