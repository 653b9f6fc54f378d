/*
 * Fetches one number from the v2 API for the signed-in user and publishes it through notifiers.
 * Each delivery writes `conta` first and `tick` second, so a listener on `tick` already reads the
 * new count.
 */
import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { isJsonMap, jsonInt } from '@core/vorl_json/JsonFields';
import type { Usuario } from '@shared/model/Usuario';

/** The staff's count of approvals not yet seen, for the mural card's badge. */
export class MuralHomeController {
  readonly conta = new VorlNotifier(0);
  /** Raised by each answer handed over. */
  readonly tick = new VorlNotifier(0);
  private readonly repositoryV2: HttpRepository;

  constructor(registry: ServiceRegistry = services()) {
    const user = registry.get(VorlUsuario) as Usuario;
    this.repositoryV2 = new HttpRepository(
      `${user.idUsuario ?? 'null'}_${user.entidade?.idEntidade ?? 'null'}`,
      `${VorlConfig.baseUrl}/api/v2`,
      () => user.buildHeaders(),
    );
  }

  loadAprovacoesNaoVisualizadas(): Promise<unknown> {
    return this.repositoryV2.get('/mural/aprovacoes_nao_visualizadas', {
      // An answer that is no JSON map, or one without a usable `conta`, counts as 0. `tick` rises
      // even when the count stays the same, so a repeated answer can still be noticed.
      onSetData: (data) => {
        this.conta.value = (isJsonMap(data) ? jsonInt(data, 'conta') : undefined) ?? 0;
        this.tick.value = this.tick.value + 1;
      },
    });
  }

  dispose(): void {
    this.repositoryV2.dispose();
  }
}
