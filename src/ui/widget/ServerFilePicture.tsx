import { Image, type ImageContentFit } from 'expo-image';
import { Platform, type StyleProp, type ImageStyle } from 'react-native';
import { serverFileSource } from './pictureSource';
import { useWebBlob } from './webPhotoBlob';

export interface ServerFilePictureProps {
  /** The file's path under the file end point. */
  path: string | null | undefined;
  /** Sent as the "token" header, only to the file end point; absent: no header. */
  token?: string | null;
  /** The largest size the picture is decoded and kept at. */
  decodeSize: number;
  contentFit?: ImageContentFit;
  alt: string;
  style?: StyleProp<ImageStyle>;
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
  testID?: string;
}

/**
 * A picture of the school's file server, kept in the disk cache. With a token, phones send it in the
 * request and the browser fetches the picture with it into a blob address (its `<img>` sends no
 * headers); without one the address is loaded as it is.
 */
export function ServerFilePicture({
  path,
  token,
  decodeSize,
  contentFit = 'cover',
  alt,
  style,
  onLoad,
  onError,
  testID,
}: ServerFilePictureProps) {
  const source = serverFileSource(path, token);
  const hasHeaders = source !== undefined && Object.keys(source.headers).length > 0;
  const web = useWebBlob(Platform.OS === 'web' && hasHeaders ? source : undefined);
  if (!source) return null;
  let uri = source.uri;
  if (Platform.OS === 'web' && hasHeaders) {
    // A failed fetch draws nothing, as a picture still loading does.
    if (!web.uri) return null;
    uri = web.uri;
  }
  return (
    <Image
      source={{
        uri,
        headers: Platform.OS === 'web' ? undefined : source.headers,
        cacheKey: source.cacheKey,
        width: decodeSize,
        height: decodeSize,
      }}
      cachePolicy="disk"
      contentFit={contentFit}
      alt={alt}
      accessibilityLabel={alt}
      accessibilityIgnoresInvertColors
      style={style}
      onLoad={(e) => onLoad?.({ width: e.source.width, height: e.source.height })}
      onError={() => onError?.()}
      testID={testID}
    />
  );
}
