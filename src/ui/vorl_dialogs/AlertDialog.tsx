/*
 * Lays out a dialog box whose middle part scrolls only when it has to. The scroll view reports its
 * own height and its content's height into two state values, and each render compares them to
 * switch scrolling on or off. The title and the buttons stay outside the scrolled part.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colors, radius, space, type, weight } from '@ui/theme';

export interface AlertDialogProps {
  title?: string;
  children?: ReactNode;
  /** The buttons, left to right. */
  actions?: ReactNode;
}

/** The box of a centred dialog: title, content, buttons at the bottom right. */
export function AlertDialog({ title, children, actions }: AlertDialogProps) {
  const { height } = useWindowDimensions();
  // Zero means not measured yet, which keeps scrolling off until the first layout.
  const [boxHeight, setBoxHeight] = useState(0);
  // One unit of slack is allowed: in a 300 high box, content of 301 stays fixed and 302 scrolls.
  const [contentHeight, setContentHeight] = useState(0);
  // Scrolls, and takes keyboard focus, only when the content does not fit.
  const isScrolling = boxHeight > 0 && contentHeight > boxHeight + 1;
  // The box keeps a margin to the window's height but may always reach 200, even in a very short
  // window. A plain string child is wrapped because React Native draws text only inside Text.
  return (
    <View style={[styles.box, { maxHeight: Math.max(200, height - 2 * space.xxl) }]}>
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <ScrollView
        style={styles.content}
        contentContainerStyle={styles.contentInner}
        scrollEnabled={isScrolling}
        onLayout={(e) => setBoxHeight(e.nativeEvent.layout.height)}
        onContentSizeChange={(_, h) => setContentHeight(h)}
      >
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
  },
  title: {
    color: colors.text,
    fontSize: type.title,
    fontWeight: weight.bold,
    paddingHorizontal: space.md,
    marginBottom: space.md,
  },
  content: { flexGrow: 0, flexShrink: 1 },
  contentInner: { paddingHorizontal: space.md, paddingBottom: space.sm },
  text: { color: colors.text, fontSize: type.body, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space.sm },
});
