/*
 * Pages through pictures on a full-screen list and shows the number of the current one. The window
 * size sets the size of a page, and the same width turns the scroll offset back into a page number
 * when a swipe settles. Each page keeps its own zoom, which a press switches between the fitted
 * size and an enlarged one, so zooming one picture leaves the others as they are.
 */
import type { FileInfo } from '@shared/model/FileInfo';
import { IconButton } from '@ui/kit';
import { colors, space } from '@ui/theme';
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { pictureSource } from './pictureSource';
import { zoomLimits } from './zoomLimits';

export interface GalleryPhotoViewWrapperProps {
  galleryItems: FileInfo[];
  /**
   * Zero-based and read when the viewer mounts: it sets the first page and the first caption, so
   * index 2 opens with "Imagem 3". It must be a valid index of galleryItems.
   */
  initialIndex: number;
  onClose: () => void;
}

/** The full-screen viewer: one picture per page, swiped sideways, zoomed by a double tap. */
export function GalleryPhotoViewWrapper({
  galleryItems,
  initialIndex,
  onClose,
}: GalleryPhotoViewWrapperProps) {
  const { width, height } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const onPageEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page, so an offset of 820 at a width of 400 gives 2.05 and then page
    // 2. The lower bound of 1 avoids a division by zero.
    const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Offsets outside the list are ignored, and the caption keeps its last valid number.
    if (page >= 0 && page < galleryItems.length) setCurrentIndex(page);
  };
  return (
    <View style={[styles.page, { height }]} testID="gallery-viewer">
      <FlatList
        data={galleryItems}
        horizontal
        pagingEnabled
        bounces
        initialScrollIndex={initialIndex}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(f, i) => `${String(f.id ?? f.fileName)}#${i}`}
        onMomentumScrollEnd={onPageEnd}
        testID="gallery-pages"
        renderItem={({ item, index }) => (
          <ZoomablePicture file={item} index={index} width={width} height={height} />
        )}
      />
      <Text style={styles.caption} accessibilityLiveRegion="polite">{`Imagem ${currentIndex + 1}`}</Text>
      <View style={styles.close}>
        <IconButton icon="close" label="Fechar" color={colors.onMedia} onPress={onClose} />
      </View>
    </View>
  );
}

function ZoomablePicture({
  file,
  index,
  width,
  height,
}: {
  file: FileInfo;
  index: number;
  width: number;
  height: number;
}) {
  // Stays at zero until onLoad reports the picture's real size, so the first limits are worked out
  // from an empty size and again after loading.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const limits = zoomLimits(index, size, { width, height });
  const [zoom, setZoom] = useState(1);
  // Scales are relative to the contained fit, which is how the picture is first drawn.
  const relMax = limits.max / limits.initial;
  const relMin = limits.min / limits.initial;
  // Enlarges to 2.5 times the fitted size or to relMax if that is smaller: a relMax of 1.8 gives
  // 1.8, a relMax of 4 gives 2.5. The scale is clamped again when drawn, because the limits can
  // change after the zoom was set.
  const toggleZoom = () => setZoom((z) => (z > 1 ? 1 : Math.min(2.5, relMax)));
  return (
    <Pressable
      accessibilityRole="image"
      accessibilityLabel={`Imagem ${index + 1}`}
      onPress={toggleZoom}
      style={[styles.slot, { width, height }]}
    >
      <Image
        source={pictureSource(file)}
        contentFit="contain"
        onLoad={(e) => setSize({ width: e.source.width, height: e.source.height })}
        style={{ width, height, transform: [{ scale: Math.max(relMin, Math.min(relMax, zoom)) }] }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.media, width: '100%' },
  slot: { backgroundColor: colors.media, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  caption: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    padding: 20,
    color: colors.onMedia,
    fontSize: 17,
  },
  close: { position: 'absolute', left: 0, top: space.lg },
});
