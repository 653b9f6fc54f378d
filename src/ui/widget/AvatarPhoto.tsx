/*
 * Shows a person's photo as a disc, or the anonymous picture when there is no source or loading
 * fails. The path and the user's token make one source, which then goes one of two ways: on the
 * web a hook turns it into a blob address for the plain image, elsewhere expo-image loads it with
 * its headers and cache key.
 */
import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { colors } from '@ui/theme';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Platform, Image as PlainImage, StyleSheet, View } from 'react-native';
import { AnonPicture } from './AnonPicture';
import { avatarSource } from './avatarSource';
import { useWebBlob } from './webPhotoBlob';

/** Photos are decoded at most at this size. */
const DECODE_SIZE = 200;

export interface AvatarPhotoProps {
  path: string | null | undefined;
  size: number;
}

/** A round photo of a person from the school's image server, or the placeholder. */
export function AvatarPhoto({ path, size }: AvatarPhotoProps) {
  // Asks first, so the avatar can also be drawn where no user is registered.
  const token = services().isRegistered(VorlUsuario) ? services().get(VorlUsuario).accessToken : undefined;
  const source = avatarSource(path, token);
  const web = useWebBlob(source);
  const [failed, setFailed] = useState(false);
  const round = { width: size, height: size, borderRadius: size / 2 };
  // This return has to stay below the hooks, as React needs them to run in the same order on every
  // render.
  if (!source || failed || web.failed) return <AnonPicture size={size} />;
  // On the web this stays empty until the blob is ready; until then neither image is drawn and the
  // bare coloured disc shows.
  const image =
    Platform.OS === 'web'
      ? web.uri && { uri: web.uri }
      : {
          uri: source.uri,
          headers: source.headers,
          cacheKey: source.cacheKey,
          width: DECODE_SIZE,
          height: DECODE_SIZE,
        };
  return (
    <View style={[styles.frame, round]}>
      {Platform.OS === 'web' && web.uri ? (
        // The blob is already in memory: the plain image names itself to screen readers.
        <PlainImage source={{ uri: web.uri }} style={round} accessibilityLabel="Foto" testID="avatar.photo" />
      ) : image ? (
        <Image
          source={image}
          style={round}
          contentFit="cover"
          alt="Foto"
          accessibilityIgnoresInvertColors
          onError={() => setFailed(true)}
          testID="avatar.photo"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: colors.avatarBackground } });
