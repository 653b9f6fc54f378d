/*
 * Turns an edition key into the running configuration: it builds the edition table from the build
 * settings, picks the matching entry or the sample one, checks it, and copies it into the shared
 * static state of `VorlConfig` and `AppConfig`. The check comes before the first assignment, so a
 * rejected entry leaves both as they were. The signed-in user is updated last, from the same
 * entry.
 */
import { services } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { PresentationPattern } from '@core/vorl_config/PresentationPattern';
import { BuildSettingsKey, SHARED_ASSET_FOLDER, VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { Entidade } from '@shared/model/Entidade';
import { Usuario } from '@shared/model/Usuario';
import type { BuildSettings } from '@platform/BuildSettings';
import type { FlavorEntry, ServerProfile } from './flavorMap';
import { FLAVOR_AMOSTRA, flavorMap, PLAIN_HTTP_EDITIONS } from './flavorMap';

/**
 * Used when no build settings are registered: each lookup gives undefined, so the development
 * profile falls back to its default addresses.
 */
const NO_SETTINGS: BuildSettings = { get: () => undefined };

/** The edition key of a package name: its last dot-separated segment (the whole name without dots). */
export function editionKeyOf(packageName: string): string {
  const dot = packageName.lastIndexOf('.');
  return dot < 0 ? packageName : packageName.slice(dot + 1);
}

function buildSettings(): BuildSettings {
  const registry = services();
  return registry.isRegistered(BuildSettingsKey) ? registry.get(BuildSettingsKey) : NO_SETTINGS;
}

function checkProfile(key: string, entry: FlavorEntry): ServerProfile {
  const profile = entry.serverInfo;
  if (!profile || typeof profile !== 'object') throw new TypeError(`Edition "${key}" has no server profile`);
  const pattern = entry.presentationPattern;
  // The literal type does not bind at run time, so the index is tested here: 1.5 fails the integer
  // check, and an index past the end finds no value.
  if (!Number.isInteger(pattern) || PresentationPattern.values[pattern] === undefined) {
    throw new TypeError(`Edition "${key}" has no valid presentation pattern`);
  }
  // The key is that of the entry in use, so an unknown edition is held to HTTPS like the sample
  // one. The exempt editions share the development profile, whose default address is plain HTTP.
  if (!PLAIN_HTTP_EDITIONS.has(key)) {
    const addresses = [
      profile.baseUrl,
      profile.fileEndPoint,
      profile.legadoImgEndPoint,
      profile.webServerUrl,
    ];
    if (addresses.some((a) => !a.startsWith('https://'))) {
      throw new Error(`Edition "${key}": plain HTTP is only allowed in the development edition`);
    }
  }
  return profile;
}

/**
 * Applies a school edition: fills `VorlConfig` and `AppConfig` and gives the signed-in user the
 * edition's unit. A key that is not in the table takes the entry "amostra", while the key itself
 * still names the edition (header "AppSuffix", edition asset folder). All effects are in place when
 * it returns.
 */
export async function configFlavor(
  editionKey: string,
  appVersion?: number | null,
  settings: BuildSettings = buildSettings(),
): Promise<void> {
  const table = flavorMap(settings);
  const entryKey = table.has(editionKey) ? editionKey : FLAVOR_AMOSTRA;
  const entry = table.get(entryKey)!;
  const profile = checkProfile(entryKey, entry);
  const template = profile.forgotPassUrl;
  // Only undefined falls back to the key: "santamaria" gives "stamaria", "saobento" gives its own
  // key, and an unknown key gives "amostra", the prefix of the sample entry.
  const webServerPrefix = entry.webServerPrefix !== undefined ? entry.webServerPrefix : editionKey;

  VorlConfig.appVersion = appVersion ?? null;
  VorlConfig.apiVersionNumber = 3;
  VorlConfig.baseUrl = profile.baseUrl;
  VorlConfig.fileEndPoint = profile.fileEndPoint + '/kivra/docs/';
  VorlConfig.webServerUrl = profile.webServerUrl;
  VorlConfig.httpSecondsTimeout = 60;
  VorlConfig.assetFolder = SHARED_ASSET_FOLDER;
  VorlConfig.flavorAssetFolder = SHARED_ASSET_FOLDER + editionKey + '/';
  VorlConfig.appSuffix = editionKey;
  VorlConfig.applyBuildSettings(settings);
  AppConfig.legadoImgEndPoint = profile.legadoImgEndPoint;
  AppConfig.idCorporacao = entry.idCorporacao;
  AppConfig.idEntidade = entry.idEntidade;
  AppConfig.nomEntidade = entry.nomEntidade;
  AppConfig.artEntidade = entry.artEntidade;

  // Split and join replace each occurrence as literal text; a template without placeholders, such
  // as that of "marista", passes through unchanged.
  AppConfig.forgotPassUrl = template
    .split('{&webServerPrefix}')
    .join(webServerPrefix)
    .split('{&idCorporacao}')
    .join(String(entry.idCorporacao));
  AppConfig.presentationPattern = PresentationPattern.values[entry.presentationPattern];
  AppConfig.permitirOutrasUnidades = entry.permitirOutrasUnidades ?? false;
  AppConfig.applyBuildSettings(settings);
  VorlConfig.scopeId = entry.idCorporacao;

  const user = services().get(VorlUsuario);
  // Another kind of user is left alone. The unit is replaced by a new object, not edited in place.
  if (user instanceof Usuario) {
    user.entidade = new Entidade({
      idEntidade: entry.idEntidade,
      nomEmpresa: entry.nomEntidade,
      nomFantasia: entry.nomEntidade,
      artEntidade: entry.artEntidade,
    });
  }
}
