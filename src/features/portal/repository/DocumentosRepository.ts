import { ApiHelper } from '@core/vorl_api_helper/ApiHelper';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { asTable } from '@shared/repository/legacyPath';
import { Carta } from '../model/Carta';

/** The letters of a student's subject enrolment and the address of each one's PDF. */
export abstract class DocumentosRepository {
  abstract getDocumentos(idMatriculaDisciplina: number): Promise<Carta[]>;
  abstract getDocumentoURL(idMatriculaDisciplina: number, idCarta: number): Promise<string>;
}

export class DocumentosRepositoryHttp extends DocumentosRepository {
  constructor(readonly apiHelper: ApiHelper = new ApiHelper(VorlConfig.baseUrl)) {
    super();
  }

  async getDocumentos(idMatriculaDisciplina: number): Promise<Carta[]> {
    const answer = await this.apiHelper.get(
      `/interface_legado/cartas_aluno?idMatriculaDisciplina=${idMatriculaDisciplina}`,
    );
    return Carta.fromSqlResult(asTable(answer));
  }

  /** The web server's address of the letter's PDF; the server names its path. */
  async getDocumentoURL(idMatriculaDisciplina: number, idCarta: number): Promise<string> {
    const answer = (await this.apiHelper.get(
      `/interface_legado/report_carta?idMatriculaDisciplina=${idMatriculaDisciplina}&IdCarta=${idCarta}`,
    )) as { url?: unknown } | undefined;
    if (typeof answer?.url !== 'string' || answer.url === '')
      throw new Error('A resposta não traz o documento.');
    return VorlConfig.webServerUrl + answer.url;
  }
}
