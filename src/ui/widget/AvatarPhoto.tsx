import { ServiceKey, services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { systemClock } from '@platform/Clock';
import { colors } from '@ui/theme';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Platform, Image as PlainImage, StyleSheet, View } from 'react-native';
import { AnonPicture } from './AnonPicture';
import { type AvatarSource, avatarSource } from './avatarSource';

/** Photos are decoded at most at this size. */
const DECODE_SIZE = 200;

/** Blob addresses of the photos fetched in the browser, by photo address, for the whole run. */
const WebPhotoBlobsKey = new ServiceKey<Map<string, Promise<string>>>('WebPhotoBlobs');
/** Beyond this many photos the oldest blob is let go. */
const MAX_WEB_PHOTOS = 100;

function webPhotoBlobs(): Map<string, Promise<string>> {
  const registry = services();
  if (!registry.isRegistered(WebPhotoBlobsKey)) registry.registerSingleton(WebPhotoBlobsKey, new Map());
  return registry.get(WebPhotoBlobsKey);
}

/**
 * The photo fetched with its headers into a blob address, once per address: an address handed to
 * an image is never revoked while the image may still show it (a new token does not fetch again).
 */
function webPhotoBlob(source: AvatarSource): Promise<string> {
  const blobs = webPhotoBlobs();
  const known = blobs.get(source.uri);
  if (known) return known;
  const pending = fetch(source.uri, { headers: source.headers }).then(async (res) => {
    if (!res.ok) throw new Error(String(res.status));
    return URL.createObjectURL(await res.blob());
  });
  pending.catch(() => blobs.delete(source.uri));
  blobs.set(source.uri, pending);
  if (blobs.size > MAX_WEB_PHOTOS) {
    const [oldest, blob] = blobs.entries().next().value as [string, Promise<string>];
    blobs.delete(oldest);
    blob.then((b) => URL.revokeObjectURL(b)).catch(() => {});
  }
  return pending;
}

/** The web's `<img>` sends no headers: the photo is fetched with them into a blob address. */
function useWebBlob(source: AvatarSource | undefined): { uri?: string; failed: boolean } {
  const [state, setState] = useState<{ uri?: string; failed: boolean }>({ failed: false });
  const uri = source?.uri;
  // Fetched again only for another address, not for another token.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the address identifies the photo
  useEffect(() => {
    if (Platform.OS !== 'web' || !source) return;
    let alive = true;
    // After the frame that draws the placeholder: a page's first frame waits for no photo.
    systemClock.afterFrame(() => {
      if (!alive) return;
      webPhotoBlob(source).then(
        (blob) => alive && setState({ uri: blob, failed: false }),
        () => alive && setState({ failed: true }),
      );
    });
    return () => {
      alive = false;
    };
  }, [uri]);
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
