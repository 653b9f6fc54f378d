import { services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { ApiHelper } from '@core/vorl_api_helper';
import { VorlHive } from '@core/vorl_hive_utils';
import {
  openTermosBox,
  openTiposTermosBox,
  TERMO_LIST_TYPE_ID,
  TERMO_TYPE_ID,
  TERMOS_BOX,
  TermoAdapter,
  TermoListAdapter,
  TIPO_TERMO_LIST_TYPE_ID,
  TIPO_TERMO_VELHO_TYPE_ID,
  TIPOS_TERMOS_BOX,
  TipoTermoAdapter,
  TipoTermoListAdapter,
} from './model/Termo';
import { OcorrenciaRepositoryVelho } from './repository/OcorrenciaRepositoryVelho';
import { OcorrenciaStoreVelho } from './store/OcorrenciaStoreVelho';

/** The agenda's start-up step: its two legacy singletons and record adapters; it opens no box. */
export async function ocorrenciaInitSync(): Promise<void> {
  const registry = services();
  registry.registerLazySingleton(OcorrenciaStoreVelho, () => new OcorrenciaStoreVelho());
  registry.registerLazySingleton(
    OcorrenciaRepositoryVelho,
    () => new OcorrenciaRepositoryVelho(new ApiHelper(VorlConfig.baseUrl)),
  );
  const hive = registry.get(VorlHive);
  hive.registerAdapter(new TipoTermoAdapter(TIPO_TERMO_VELHO_TYPE_ID));
  hive.registerAdapter(new TipoTermoListAdapter(TIPO_TERMO_LIST_TYPE_ID));
  hive.registerAdapter(new TermoAdapter(TERMO_TYPE_ID));
  hive.registerAdapter(new TermoListAdapter(TERMO_LIST_TYPE_ID));
}

/**
 * The agenda's logout step: deletes "tipos_termos" and then "termos" from disk (an older
 * installation may hold them) and empties the legacy store's lists.
 */
export async function ocorrenciaDone(): Promise<void> {
  const hive = services().get(VorlHive);
  await openTiposTermosBox(hive);
  await openTermosBox(hive);
  if (hive.openedBox(TIPOS_TERMOS_BOX)) await hive.deleteBoxFromDisk(TIPOS_TERMOS_BOX);
  if (hive.openedBox(TERMOS_BOX)) await hive.deleteBoxFromDisk(TERMOS_BOX);
  services().get(OcorrenciaStoreVelho).clearLists();
}
