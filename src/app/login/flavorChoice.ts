import { services } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { BuildSettingsKey, VorlConfig } from '@core/vorl_config/VorlConfig';
import type { BuildSettings } from '@platform/BuildSettings';
import { configFlavor } from '@shared/config/configFlavor';
import { FLAVOR_CQ, type FlavorEntry, flavorMap } from '@shared/config/flavorMap';

const NO_SETTINGS: BuildSettings = { get: () => undefined };

function settings(): BuildSettings {
  const registry = services();
  return registry.isRegistered(BuildSettingsKey) ? registry.get(BuildSettingsKey) : NO_SETTINGS;
}

/** The editions of the table, in its order. */
export function flavorRows(): Array<{ key: string; entry: FlavorEntry }> {
  return [...flavorMap(settings())].map(([key, entry]) => ({ key, entry }));
}

/**
 * Makes the app behave as the chosen school while it keeps talking to the quality-assurance
 * servers: the edition is applied, then the four server addresses of "cq" are put back.
 */
export async function chooseFlavor(key: string): Promise<void> {
  const current = settings();
  await configFlavor(key, VorlConfig.appVersion, current);
  const cq = flavorMap(current).get(FLAVOR_CQ)?.serverInfo;
  if (!cq) return;
  VorlConfig.baseUrl = cq.baseUrl;
  VorlConfig.fileEndPoint = `${cq.fileEndPoint}/kivra/docs/`;
  VorlConfig.webServerUrl = cq.webServerUrl;
  AppConfig.legadoImgEndPoint = cq.legadoImgEndPoint;
}
