import { useEffect, useRef } from 'react';
import { Animated, Modal, StyleSheet } from 'react-native';

/** How long the page takes to fade in. */
export const CUSTOM_ROUTE_FADE_MS = 500;

export interface CustomRouteProps {
  visible: boolean;
  /** The back action (system back, or the page's own back button). */
  onClose: () => void;
  children: React.ReactNode;
}

/** A full-screen page over the current one that fades in. */
export function CustomRoute({ visible, onClose, children }: CustomRouteProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: CUSTOM_ROUTE_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [visible, opacity]);
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <Animated.View testID="custom-route" style={[styles.page, { opacity }]}>
        {children}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
