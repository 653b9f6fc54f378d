import { DirtyController } from '@ui/controller/DirtyController';
import type { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { useBackCloses } from '@ui/kit';
import { colors, space, type } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { GalleryItemThumbnail } from './GalleryItemThumbnail';
import { GalleryPhotoViewWrapper } from './GalleryPhotoViewWrapper';

export const EMPTY_GALLERY_HINT = 'Toque nos ícones abaixo para adicionar imagens da galeria ou tirar fotos!';

export interface ImageGalleryWidgetProps {
  controller: ImageGalleryWidgetController;
  /** No remove buttons and no hint for an empty gallery. */
  readOnly?: boolean;
}

/**
 * The pictures as a three-column grid inside the page's own scrolling; a tap opens the viewer,
 * a long press starts selecting.
 */
export const ImageGalleryWidget = observer(function ImageGalleryWidget({
  controller,
  readOnly = false,
}: ImageGalleryWidgetProps) {
  const [viewerAt, setViewerAt] = useState<number>();
  const closeViewer = () => setViewerAt(undefined);
  // The viewer is part of this page, not a page of its own: back closes it and the page stays.
  useBackCloses(viewerAt !== undefined, closeViewer);
  const images = controller.images.value;
  const selected = controller.selected.value;
  if (!readOnly && images.length === 0) {
    return <Text style={styles.hint}>{EMPTY_GALLERY_HINT}</Text>;
  }
  const remove = (index: number) => {
    controller.removeAt(index);
    DirtyController.isDirty = true;
  };
  return (
    <View style={styles.grid} testID="gallery-grid">
      {images.map((file, index) => (
        <View key={file.fileName ?? String(file.id)} style={styles.cell}>
          <GalleryItemThumbnail
            file={file}
            controller={controller}
            readOnly={readOnly}
            selected={selected.some((s) => s.equals(file))}
            position={index + 1}
            onTap={() => setViewerAt(index)}
            onRemove={() => remove(index)}
          />
        </View>
      ))}
      {viewerAt !== undefined ? (
        <Modal visible animationType="fade" onRequestClose={closeViewer}>
          <GalleryPhotoViewWrapper galleryItems={[...images]} initialIndex={viewerAt} onClose={closeViewer} />
        </Modal>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  hint: { fontSize: type.headline, padding: space.md, color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.333%', padding: space.sm },
});
