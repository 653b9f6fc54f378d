import { urlValid } from '@core/vorl_string_utils/VorlStringUtils';

/**
 * A room link as one https address: trimmed and parsed whole, with only the scheme and host
 * lower-cased (room paths keep their case). Anything else (other schemes, text around the address,
 * credentials, spaces inside) gives undefined.
 */
export function normalizeRoomLink(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (!trimmed || /\s/.test(trimmed)) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) return undefined;
  if (!urlValid(url.origin)) return undefined;
  // The rest stays as typed: it is encoded once, when the room is opened.
  const afterScheme = trimmed.indexOf('//') + 2;
  const restAt = trimmed.slice(afterScheme).search(/[/?#]/);
  const rest = restAt < 0 ? '' : trimmed.slice(afterScheme + restAt);
  return `https://${url.host}${rest}`;
}
