/*
 * Draws one picture of a gallery grid with its selection mark, upload bar and remove button.
 * Whether it looks selected comes from the caller, while taps and long presses go to the shared
 * controller, whose selection decides what a tap means. The component changes no selection itself,
 * so the frame follows once the caller passes a new selected value. As an observer it can also
 * redraw when observable values it reads, such as the progress, change.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import type { FileInfo } from '@shared/model/FileInfo';
import type { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { colors, radius, space, touch } from '@ui/theme';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { pictureSource } from './pictureSource';
import { ProgressBar } from './ProgressBar';

export interface GalleryItemThumbnailProps {
  file: FileInfo;
  controller: ImageGalleryWidgetController;
  selected: boolean;
  readOnly: boolean;
  onTap?: () => void;
  /**
   * Called from the remove button, which is drawn only when readOnly is false; with readOnly set
   * this callback is never used.
   */
  onRemove?: () => void;
  fit?: 'cover' | 'contain';
  /** Its place in the grid, for the screen reader. */
  position?: number;
}

/** One picture of the grid: selection frame, upload progress and remove button. */
export const GalleryItemThumbnail = observer(function GalleryItemThumbnail({
  file,
  controller,
  selected,
  readOnly,
  onTap,
  onRemove,
  fit = 'cover',
  position,
}: GalleryItemThumbnailProps) {
  // The ref keeps one Animated.Value across renders. It starts at the padding that fits the first
  // selected value, so a picture mounted as selected is already inset by 4 and doesn't visibly
  // animate.
  const inset = useRef(new Animated.Value(selected ? 4 : 0)).current;
  useEffect(() => {
    // The native driver can't animate layout properties such as padding, so this has to run with
    // useNativeDriver false.
    Animated.timing(inset, { toValue: selected ? 4 : 0, duration: 100, useNativeDriver: false }).start();
  }, [selected, inset]);
  // A percentage: 45 here becomes the fraction 0.45 for the bar. The bar is also drawn, at 0, when
  // the file has a progress object whose value is still undefined.
  const progress = file.progress?.value;
  // Without a position the template leaves a trailing space, which trim removes, giving just
  // "Imagem".
  const label = `Imagem ${position ?? ''}`.trim();
  // While at least one picture is selected, a tap adds or removes this one instead of opening it.
  // A long press starts the selection, and Pressable doesn't fire onPress after it, so the picture
  // isn't toggled straight back.
  const tap = () => {
    if (controller.selected.value.length > 0) controller.toggleSelectedImage(file);
    else onTap?.();
  };
  return (
    <View style={styles.stack}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        accessibilityHint="Toque para abrir; toque longo para selecionar"
        onPress={tap}
        onLongPress={() => controller.addSelectedImage(file)}
        style={[styles.frame, selected ? styles.frameSelected : styles.frameIdle]}
        testID="gallery-thumbnail"
      >
        <Animated.View style={{ padding: inset }}>
          <View style={styles.card}>
            <Image
              source={pictureSource(file)}
              contentFit={fit}
              alt={label}
              accessibilityLabel={label}
              style={styles.picture}
              recyclingKey={String(file.id)}
            />
          </View>
        </Animated.View>
      </Pressable>
      {progress !== undefined || file.progress ? (
        <View style={styles.progress}>
          <ProgressBar fraction={(progress ?? 0) / 100} testID="gallery-progress" />
        </View>
      ) : null}
      {!readOnly ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remover imagem"
          onPress={onRemove}
          hitSlop={(touch.min - 28) / 2}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <MaterialIcons name="close" size={16} color={colors.onMedia} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The remove button's 28 is repeated in its hitSlop, which widens the touch area to touch.min: a
 * minimum of 48 would add 10 on each side. Change both together.
 */
const styles = StyleSheet.create({
  stack: { marginTop: space.md, alignItems: 'center' },
  frame: {
    width: '100%',
    backgroundColor: colors.surface,
    borderRadius: radius.sm,
    shadowColor: colors.media,
    shadowOpacity: 0.5,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  frameSelected: { borderWidth: 3, borderColor: colors.primary },
  frameIdle: { borderWidth: 0, borderColor: colors.border },
  card: { borderRadius: radius.sm, overflow: 'hidden', elevation: 2, backgroundColor: colors.surface },
  picture: { height: 80, width: '100%' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    backgroundColor: colors.mediaButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
