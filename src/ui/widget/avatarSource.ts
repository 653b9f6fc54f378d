import { AppConfig } from '@core/vorl_config/AppConfig';

/** Where a photo is loaded from, and the headers that go with it. */
export interface AvatarSource {
  uri: string;
  headers: Record<string, string>;
  /** Stable per photo path, so a new token does not load the photo again. */
  cacheKey: string;
}

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The source of a photo path: joined to the school's image server. The access token goes along
 * only to that server's origin; another http(s) address loads without it, and anything that is not
 * http(s) is not loaded at all. No path, or nothing loadable, gives undefined (the placeholder).
 */
export function avatarSource(
  path: string | null | undefined,
  token: string | null | undefined,
  imgEndPoint: string = AppConfig.legadoImgEndPoint,
): AvatarSource | undefined {
  if (!path) return undefined;
  let uri: string;
  try {
    uri = new URL(path, imgEndPoint || undefined).href;
  } catch {
    try {
      uri = new URL(imgEndPoint + path).href;
    } catch {
      return undefined;
    }
  }
  const origin = originOf(uri);
  if (!origin) return undefined;
  const isImageServer = origin === originOf(imgEndPoint) && uri.startsWith(imgEndPoint.split('?')[0]);
  const headers: Record<string, string> = isImageServer && token ? { token } : {};
  return { uri, headers, cacheKey: uri };
}
