/*
 * Draws a bar with a share and a save action for the pictures selected in the gallery controller.
 * The component owns the slide animation but lends the controller a handle to start and reset it,
 * while the controller's selection decides whether the bar is rendered at all.
 */
import type { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { TextButton } from '@ui/kit';
import { colors, radius, space, touch } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

const BAR_HEIGHT = touch.main;
const SLIDE_MS = 250;

/** The floating "Compartilhar" / "Salvar" bar, sliding in while pictures are selected. */
export const ActionsGalleryWidget = observer(function ActionsGalleryWidget({
  controller,
}: {
  controller: ImageGalleryWidgetController;
}) {
  // Kept in a ref so the value survives renders: 1 is the bar pushed down by its own height, 0 its
  // resting place.
  const offset = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const animation = {
      forward: () =>
        Animated.timing(offset, {
          toValue: 0,
          duration: SLIDE_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: false,
        }).start(),
      reset: () => {
        // A slide still running would overwrite the value set next, so it is stopped first.
        offset.stopAnimation();
        offset.setValue(1);
      },
    };
    controller.animationController = animation;
    // Covers pictures selected before this effect registered the handle.
    if (controller.selected.value.length > 0) animation.forward();
    return () => {
      offset.stopAnimation();
      // Removes only its own handle; one registered since by another instance stays in place.
      if (controller.animationController === animation) controller.animationController = undefined;
    };
  }, [controller, offset]);
  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (controller.selected.value.length === 0) return null;
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, BAR_HEIGHT] });
  return (
    <Animated.View style={[styles.bar, { transform: [{ translateY }] }]} testID="gallery-actions">
      <TextButton
        label="Compartilhar"
        icon="share"
        variant="text"
        onPress={() => void controller.shareSelectedImages()}
        style={styles.action}
      />
      <TextButton
        label="Salvar"
        icon="file-download"
        variant="text"
        onPress={() => void controller.saveSelectedImages()}
        style={styles.action}
      />
    </Animated.View>
  );
});

/**
 * The actions are 4 lower than the bar to leave room for its border of 2 at the top and bottom.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.sm,
    gap: space.sm,
    backgroundColor: colors.surface,
    borderColor: colors.primary,
    borderWidth: 2,
    borderRadius: radius.lg + space.sm,
    overflow: 'hidden',
  },
  action: { minHeight: BAR_HEIGHT - 4 },
});
