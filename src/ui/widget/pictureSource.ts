import { VorlConfig } from '@core/vorl_config/VorlConfig';
import type { FileInfo } from '@shared/model/FileInfo';
import { base64 } from '@scure/base';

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
