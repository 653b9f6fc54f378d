/*
 * Reads the payload from the middle segment of a token: its base64url text becomes padded base64,
 * then UTF-8 text, then JSON, and anything but an object throws.
 */
import { base64ToBytes } from '@core/vorl_crypto/Base64';
import { utf8DecodeLenient as utf8Decode } from '@core/vorl_hive_utils/utf8';
import { isJsonMap, type JsonMap } from './castLists';

function decodeBase64Url(text: string): string {
  let output = text.replace(/-/g, '+').replace(/_/g, '/');
  // Four characters carry 3 bytes, so a tail of 2 or 3 holds 1 or 2 bytes, while a tail of 1
  // cannot hold even one.
  switch (output.length % 4) {
    case 0:
      break;
    case 2:
      output += '==';
      break;
    case 3:
      output += '=';
      break;
    default:
      throw new Error('Illegal base64url string!');
  }
  return utf8Decode(base64ToBytes(output));
}

/** The payload of a JSON web token (not verified: only its expiry is read). */
export function parseJwt(token: string): JsonMap {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('invalid token');
  const payload: unknown = JSON.parse(decodeBase64Url(parts[1]));
  if (!isJsonMap(payload)) throw new Error('invalid payload');
  return payload;
}
