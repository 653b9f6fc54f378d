import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { colors } from '@ui/theme';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Platform, Image as PlainImage, StyleSheet, View } from 'react-native';
import { AnonPicture } from './AnonPicture';
import { type AvatarSource, avatarSource } from './avatarSource';

/** Photos are decoded at most at this size. */
const DECODE_SIZE = 200;

/**
 * The web's `<img>` sends no headers: the photo is fetched with them into a blob address, which
 * lives as long as the photo is on screen.
 */
function useWebBlob(source: AvatarSource | undefined): { uri?: string; failed: boolean } {
  const [state, setState] = useState<{ uri?: string; failed: boolean }>({ failed: false });
  const uri = source?.uri;
  const token = source?.headers.token;
  useEffect(() => {
    if (Platform.OS !== 'web' || !uri) return;
    let alive = true;
    let blobUri: string | undefined;
    fetch(uri, { headers: token ? { token } : {} })
      .then(async (res) => {
        if (!res.ok) throw new Error(String(res.status));
        blobUri = URL.createObjectURL(await res.blob());
        if (alive) setState({ uri: blobUri, failed: false });
        else URL.revokeObjectURL(blobUri);
      })
      .catch(() => alive && setState({ failed: true }));
    return () => {
      alive = false;
      if (blobUri) URL.revokeObjectURL(blobUri);
    };
  }, [uri, token]);
  return state;
}

export interface AvatarPhotoProps {
  path: string | null | undefined;
  size: number;
}

/** A round photo of a person from the school's image server, or the placeholder. */
export function AvatarPhoto({ path, size }: AvatarPhotoProps) {
  const token = services().isRegistered(VorlUsuario) ? services().get(VorlUsuario).accessToken : undefined;
  const source = avatarSource(path, token);
  const web = useWebBlob(source);
  const [failed, setFailed] = useState(false);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (!source || failed || web.failed) return <AnonPicture size={size} />;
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
