import { ServiceKey, services } from '@core/basis/ServiceRegistry';
import { systemClock } from '@platform/Clock';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import type { AvatarSource } from './avatarSource';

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
export function useWebBlob(source: AvatarSource | undefined): { uri?: string; failed: boolean } {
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
