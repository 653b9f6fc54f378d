import { DEV_EDITION } from '@core/http_helper/httpShowToast';
import { VorlConfig } from '@core/vorl_config/VorlConfig';

export const MATRICULA_INDISPONIVEL = 'Matrícula online indisponível para esta unidade.';

/**
 * The enrolment page of the unit: its address followed by "&accessToken=" and the encoded token
 * (the server's contract). Only https opens, http only in the development edition.
 */
export function matriculaAddress(
  urlMatricula: string | undefined,
  token: string | undefined,
  edition = VorlConfig.appSuffix,
): string | undefined {
  if (!urlMatricula) return undefined;
  let protocol: string;
  try {
    protocol = new URL(urlMatricula).protocol;
  } catch {
    return undefined;
  }
  if (protocol !== 'https:' && !(protocol === 'http:' && edition === DEV_EDITION)) return undefined;
  return `${urlMatricula}&accessToken=${encodeURIComponent(token ?? '')}`;
}
