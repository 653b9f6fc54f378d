import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors, space } from '@ui/theme';
import { type DialogEntry, dialogController } from './DialogController';
import { toastController } from './ToastController';
import { ToastLayer } from './ToastLayer';

/**
 * Draws the open dialogs above every page, in one modal layer: it takes focus, is announced as a
 * dialog, and Escape or the back button dismiss the top dialog (when it may be dismissed); focus
 * returns to where it was when the last one closes. The toasts are drawn on top while it is open.
 */
export const DialogHost = observer(function DialogHost() {
  const controller = dialogController();
  const entries = controller.entries;
  const top = controller.top;
  const restoreFocus = useFocusReturn(entries.length > 0);
  return (
    <Modal
      visible={entries.length > 0}
      transparent
      animationType="none"
      onRequestClose={() => controller.dismissTop()}
      onDismiss={restoreFocus}
      accessibilityLabel={top?.label}
      statusBarTranslucent
      testID="dialog-host"
    >
      {entries.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} isTop={entry === top} />
      ))}
      <ToastLayer controller={toastController()} />
    </Modal>
  );
});

const TRANSITION_MS = 300;

function DialogFrame({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  const { width, height } = useWindowDimensions();
  const shown = useRef(new Animated.Value(0)).current;
  const panel = useRef<View>(null);
  useEffect(() => focusFirstControl(panel.current), []);
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: TRANSITION_MS, useNativeDriver: false }).start();
  }, [shown]);

  const motion =
    entry.placement === 'slide'
      ? { transform: [{ translateX: shown.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] }
      : entry.placement === 'bottom'
        ? { transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] }
        : null;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={isTop ? 'auto' : 'none'}>
      <Animated.View style={[styles.barrier, { opacity: shown }]}>
        {/* Not a button: screen readers and keyboards close dialogs with back or Escape. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={entry.dismissible ? entry.dismiss : undefined}
          testID="dialog-barrier"
        />
      </Animated.View>
      <Animated.View
        style={[
          entry.placement === 'bottom' ? styles.sheetPlace : styles.centerPlace,
          { opacity: shown },
          motion,
        ]}
        pointerEvents="box-none"
        testID="dialog-motion"
      >
        <View
          ref={panel}
          role="dialog"
          aria-modal
          accessibilityLabel={entry.label}
          accessibilityViewIsModal
          style={entry.placement === 'bottom' ? styles.sheetSlot : styles.centerSlot}
        >
          {entry.render()}
        </View>
      </Animated.View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * In the browser, remembers what had the focus when the first dialog opens and gives it back when
 * the last one closes (read while rendering, before the dialog moves the focus).
 */
function useFocusReturn(isOpen: boolean): () => void {
  const saved = useRef<{ focus?: () => void } | null>(null);
  const wasOpen = useRef(false);
  if (Platform.OS === 'web' && isOpen && !wasOpen.current) {
    saved.current = (globalThis.document?.activeElement as { focus?: () => void } | null) ?? null;
  }
  wasOpen.current = isOpen;
  const restore = () => {
    if (wasOpen.current || !saved.current) return;
    const target = saved.current;
    saved.current = null;
    target.focus?.();
  };
  useEffect(() => {
    if (isOpen) return;
    // The modal layer keeps the focus until it has gone; give it back once it has.
    const timer = setTimeout(restore, 50);
    return () => clearTimeout(timer);
  });
  return restore;
}

/**
 * In the browser, puts the focus on the dialog's first field or button, so neither the barrier nor
 * a text block takes it; phones move the screen reader's focus into the modal by themselves.
 */
function focusFirstControl(panel: unknown): void {
  if (Platform.OS !== 'web' || !panel || typeof (panel as Element).querySelector !== 'function') return;
  const target =
    (panel as Element).querySelector<HTMLElement>('input, textarea') ??
    (panel as Element).querySelector<HTMLElement>(
      '[role="button"], button, [role="checkbox"], [role="menuitem"]',
    );
  target?.focus();
}

const styles = StyleSheet.create({
  barrier: { ...fill, backgroundColor: colors.scrim },
  centerPlace: { ...fill, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  centerSlot: { width: '100%', alignItems: 'center' },
  sheetPlace: { ...fill, justifyContent: 'flex-end' },
  sheetSlot: { width: '100%', maxHeight: '90%' },
});
