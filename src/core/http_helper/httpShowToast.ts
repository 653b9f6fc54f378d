import { services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { Toaster } from '@platform/Toaster';
import { redactSecrets } from './redactSecrets';

/** Edition key of the development build. */
export const DEV_EDITION = 'dev';

/** Shows the text in a 4-second toast, only in the development edition; elsewhere does nothing. */
export function httpShowToast(text: string): void {
  if (VorlConfig.appSuffix !== DEV_EDITION) return;
  const registry = services();
  if (!registry.isRegistered(Toaster)) return;
  registry.get(Toaster).show(redactSecrets(text));
}
