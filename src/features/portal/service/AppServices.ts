import { ApiHelper } from '@core/vorl_api_helper/ApiHelper';
import { VorlConfig } from '@core/vorl_config/VorlConfig';

export type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The portal's own reads: the user's students with their enrolments and grading stages. */
export class AppServices {
  readonly apiHelper: ApiHelper;

  constructor(apiHelper: ApiHelper = new ApiHelper(VorlConfig.baseUrl)) {
    this.apiHelper = apiHelper;
  }

  /**
   * The tables "alunos", "grades" and "etapas" of the signed-in user. The three ids only gate the
   * request (a user without them has nothing to ask for); the server takes the user from the token.
   * Failures reach the caller.
   */
  async matriculaByUsuario(
    idEntidade: number | undefined,
    ano: number | undefined,
    idPessoa: number | undefined,
    incluirEtapas: boolean,
    soEtapasLiberadas: boolean,
  ): Promise<JsonMap | undefined> {
    if (!idEntidade || !ano || !idPessoa) return undefined;
    const answer = await this.apiHelper.get(
      `/aluno/matricula/etapa?incluirEtapas=${incluirEtapas}` +
        `&SoEtapasLiberadasParaBoletimParcial=${soEtapasLiberadas}`,
    );
    return isMap(answer) ? answer : undefined;
  }
}
