import { VorlConfig } from '@core/vorl_config/VorlConfig';

/** Files of the legacy server module live under the web server; all others under the file end point. */
export function documentAddress(url: string): string {
  return url.includes('/kivra/docs') ? VorlConfig.webServerUrl + url : VorlConfig.fileEndPoint + url;
}
