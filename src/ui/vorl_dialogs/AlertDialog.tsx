import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '@ui/theme/colors';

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
    borderRadius: 8,
    paddingTop: 24,
    paddingBottom: 8,
    paddingHorizontal: 8,
    maxWidth: 480,
    width: '100%',
    maxHeight: '90%',
  },
  title: { color: colors.text, fontSize: 20, fontWeight: '700', paddingHorizontal: 16, marginBottom: 12 },
  content: { flexGrow: 0 },
  contentInner: { paddingHorizontal: 16, paddingBottom: 8 },
  text: { color: colors.text, fontSize: 16, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
