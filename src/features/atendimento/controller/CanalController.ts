import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { queryFlag, queryInt } from '@shared/endpoints/EndpointValues';
import { isJsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';
import type { Usuario } from '@shared/model/Usuario';

/** A help-desk channel as the badges read it. */
export interface CanalContagem {
  idCanal: number;
  titulo: string;
  /** Lines of the channel's conversations its staff have not seen. */
  naoVisualizadasPeloCanal: number;
}

/** The requester's unread counter of one channel. */
export interface CanalNaoVisualizadas {
  idCanal: number;
  naoVisualizadasPeloSolicitante: number;
}

/** The text of an id set: "{", the ids separated by ", ", "}". */
export function idSetText(ids: Iterable<number>): string {
  return `{${[...ids].map((id) => queryInt(id)).join(', ')}}`;
}

/** Paths of the help desk. */
export const AtendimentoEndpoints = {
  canal(
    idUsuario: number | undefined,
    elegiveis: boolean,
    todos: boolean,
    ids: Iterable<number>,
    tipCanal: string,
  ) {
    return (
      `/atendimento/canal?id_usuario=${queryInt(idUsuario)}&elegiveis=${queryFlag(elegiveis)}` +
      `&todos=${queryFlag(todos)}&id_matricula_disciplina=${encodeURIComponent(idSetText(ids))}&tip_canal=${tipCanal}`
    );
  },
  canalNaoVisualizadas: '/atendimento/canal_nao_visualizadas',
};

/** The help desk's channels and unread counters, as far as the home badges need them. */
export class CanalController {
  readonly canais = new VorlNotifier<CanalContagem[]>([]);
  readonly canalNaoVisualizadas = new VorlNotifier<CanalNaoVisualizadas[]>([]);
  /** Raised at every change, for the views that redraw on it. */
  readonly changes = new VorlNotifier(0);
  private readonly repoV1: HttpRepository;
  private readonly repoV2: HttpRepository;

  constructor(registry: ServiceRegistry = services()) {
    const user = registry.get(VorlUsuario) as Usuario;
    const prefix = `${user.idUsuario ?? 'null'}_${user.entidade?.idEntidade ?? 'null'}`;
    const headers = () => user.buildHeaders();
    this.repoV1 = new HttpRepository(prefix, `${VorlConfig.baseUrl}/api/v1`, headers);
    this.repoV2 = new HttpRepository(prefix, `${VorlConfig.baseUrl}/api/v2`, headers);
  }

  loadCanais(
    idUsuario: number | undefined,
    elegiveis: boolean,
    idMatriculaDisciplina: Iterable<number>,
  ): Promise<void> {
    const path = AtendimentoEndpoints.canal(
      idUsuario,
      elegiveis,
      false,
      idMatriculaDisciplina,
      'TipoCanal.tcTodos',
    );
    return this.repoV2
      .get(path, {
        onSetData: (data) => {
          this.canais.value = mapJsonList(data, (m) => ({
            idCanal: jsonInt(m, 'idCanal') ?? 0,
            titulo: jsonText(m, 'titulo') ?? '',
            naoVisualizadasPeloCanal: jsonInt(m, 'naoVisualizadasPeloCanal') ?? 0,
          }));
          this.update();
        },
      })
      .then(() => undefined);
  }

  loadNaoVisualizadas(): Promise<void> {
    return this.repoV1
      .get(AtendimentoEndpoints.canalNaoVisualizadas, {
        onSetData: (data) => {
          const list = isJsonMap(data) ? data.canalNaoVisualizadas : undefined;
          this.canalNaoVisualizadas.value = mapJsonList(list, (m) => ({
            idCanal: jsonInt(m, 'idCanal') ?? 0,
            naoVisualizadasPeloSolicitante: jsonInt(m, 'naoVisualizadasPeloSolicitante') ?? 0,
          }));
          this.update();
        },
      })
      .then(() => undefined);
  }

  /** Unseen lines over the staff's channels. */
  get totalPeloCanal(): number {
    return this.canais.value.reduce((sum, c) => sum + c.naoVisualizadasPeloCanal, 0);
  }

  /** Unseen lines of the requester's own conversations. */
  get totalPeloSolicitante(): number {
    return this.canalNaoVisualizadas.value.reduce((sum, c) => sum + c.naoVisualizadasPeloSolicitante, 0);
  }

  update(): void {
    this.changes.value = this.changes.value + 1;
  }

  dispose(): void {
    this.repoV1.dispose();
    this.repoV2.dispose();
  }
}
