import { services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { ApiHelper } from '@core/vorl_api_helper';
import { MensagemRepository } from './repository/MensagemRepository';

/** The notices' start-up step: registers their service; it touches no network and no box. */
export async function mensagemInitSync(): Promise<void> {
  services().registerLazySingleton(MensagemRepository, () => {
    // The legacy client is built as the server profile expects and not kept.
    new ApiHelper(VorlConfig.baseUrl);
    return new MensagemRepository();
  });
}
