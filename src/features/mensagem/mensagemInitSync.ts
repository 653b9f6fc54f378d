import { services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { ApiHelper } from '@core/vorl_api_helper';
import { MsgStatsController } from './controller/MsgStatsController';
import { MensagemRepository } from './repository/MensagemRepository';

/** The notices' start-up step: registers their two services; it touches no network and no box. */
export async function mensagemInitSync(): Promise<void> {
  const registry = services();
  registry.registerLazySingleton(MensagemRepository, () => {
    // The legacy client is built as the server profile expects and not kept.
    new ApiHelper(VorlConfig.baseUrl);
    return new MensagemRepository();
  });
  registry.registerLazySingleton(MsgStatsController, () => new MsgStatsController());
}
