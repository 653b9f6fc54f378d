import { services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { MensagemEndpoints } from '@shared/endpoints/MensagemEndpoints';
import type { Usuario } from '@shared/model/Usuario';
import { cacheKeyPrefixOf } from '@shared/repository/UsuarioRepository';
import { StatusListenable } from '@ui/status_listenable/StatusListenable';
import { EnqueteSeriesItem } from '../model/EnqueteSeriesItem';

/**
 * The poll results of the statistics page; one for the run, so its client keeps the cache prefix
 * of the user signed in when it was made.
 */
export class MsgStatsController {
  readonly series = new StatusListenable<EnqueteSeriesItem[]>([]);
  readonly usuario: Usuario;
  readonly repositoryV2: HttpRepository;

  constructor() {
    this.usuario = services().get(VorlUsuario) as Usuario;
    this.repositoryV2 = new HttpRepository(
      cacheKeyPrefixOf(this.usuario),
      `${VorlConfig.baseUrl}/api/v2`,
      () => this.usuario.buildHeaders(),
    );
  }

  /** The votes of each option of the notice's poll; completes when the request has completed. */
  async loadEnqueteSeries(idMensagem: number): Promise<void> {
    await this.repositoryV2.get(MensagemEndpoints.respostas(idMensagem), {
      onSetData: (data) => {
        this.series.value = EnqueteSeriesItem.fromListJson(data);
      },
    });
  }
}
