import { VorlConfig } from '@core/vorl_config/VorlConfig';
import type { FileInfo } from '@shared/model/FileInfo';
import { base64 } from '@scure/base';
import { type AvatarSource, avatarSource } from './avatarSource';

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
};

/** Where a picture is drawn from: the file end point for server pictures, else its own bytes. */
export function pictureSource(file: FileInfo): { uri: string; cacheKey?: string } | undefined {
  if (file.path) return { uri: VorlConfig.fileEndPoint + file.path };
  if (!file.fileBytes?.length) return undefined;
  const ext = (file.fileName ?? '').split('.').pop()?.toLowerCase() ?? '';
  return {
    uri: `data:${MIME[ext] ?? 'image/jpeg'};base64,${base64.encode(file.fileBytes)}`,
    cacheKey: String(file.id ?? file.fileName),
  };
}

/**
 * A server file's source: its path resolved under the file end point (leading slashes dropped, so
 * the path stays below it). The access token goes along only when the address is under the end
 * point; a path that leads elsewhere is loaded without it, and no token means no header.
 */
export function serverFileSource(
  path: string | null | undefined,
  token?: string | null,
): AvatarSource | undefined {
  return avatarSource(path?.replace(/^[/\\]+/, ''), token, VorlConfig.fileEndPoint);
}
