/*
 * Shows a picture chosen for sending in a square card with a remove button over its corner. A
 * non-empty `url` wins and is loaded through ServerFilePicture; otherwise the bytes are turned
 * into an image source, and without either the card stays empty but keeps its button. The card
 * holds no state: the host does the removal in onRemove.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { FileInfo } from '@shared/model/FileInfo';
import { colors, radius, space, touch } from '@ui/theme';
import { pictureSource } from '@ui/widget/pictureSource';
import { ServerFilePicture } from '@ui/widget/ServerFilePicture';
import { Image } from 'expo-image';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export interface ImageCardWidgetProps {
  /** The picture's path under the file end point. */
  url?: string;
  /** The picture's bytes, shown when there is no `url`. */
  fileBytes?: Uint8Array;
  onRemove: () => void;
  /** How a picture from `fileBytes` fills the card. */
  fit?: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
}

const DECODE_SIZE = 700;
/**
 * Drawn size of the remove button; hitSlop widens its touch area by half of the difference to
 * touch.min on each side.
 */
const REMOVE_SIZE = 32;

/** A picture about to be sent, in a rounded card, with a button that removes it. */
export function ImageCardWidget({ url, fileBytes, onRemove, fit = 'contain', style }: ImageCardWidgetProps) {
  // An empty `url` counts as absent here and in the choice below, so both tests agree. Bytes are
  // not converted when a `url` will be shown.
  const bytes = url ? undefined : pictureSource(new FileInfo({ id: 'picked', fileBytes }));
  return (
    <View style={[styles.card, style]} testID="image-card">
      {url ? (
        <ServerFilePicture
          path={url}
          decodeSize={DECODE_SIZE}
          contentFit="cover"
          alt="Imagem"
          style={styles.picture}
          testID="image-card.picture"
        />
      ) : bytes ? (
        <Image
          source={bytes}
          contentFit={fit}
          alt="Imagem"
          accessibilityLabel="Imagem"
          style={styles.picture}
          testID="image-card.picture"
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remover imagem"
        onPress={onRemove}
        hitSlop={(touch.min - REMOVE_SIZE) / 2}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <MaterialIcons name="close" size={20} color={colors.onMedia} />
      </Pressable>
    </View>
  );
}

/**
 * The button is rendered after the absolutely placed picture, so it lies on top. The width sets
 * the height through the aspect ratio, and the host's style is applied last and can override both.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.card,
  },
  picture: { ...StyleSheet.absoluteFill },
  remove: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    width: REMOVE_SIZE,
    height: REMOVE_SIZE,
    borderRadius: radius.pill,
    backgroundColor: colors.mediaButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
