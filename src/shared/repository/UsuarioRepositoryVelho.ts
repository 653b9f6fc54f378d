/*
 * Fetches the signed-in user's lists with GET requests. Each loader builds its path and passes it
 * to one private helper, whose map or null then goes to the model's `fromSqlResult`. A failed
 * request or an answer of the wrong shape rejects the loader's promise.
 */
import { ApiHelper } from '@core/vorl_api_helper/ApiHelper';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { Aluno } from '@shared/model/Aluno';
import { Horario } from '@shared/model/Horario';
import { Subperiodo } from '@shared/model/Subperiodo';
import type { TipoFuncao } from '@shared/model/TipoFuncao';
import { Turma } from '@shared/model/Turma';
import { LegacyRepository } from './LegacyRepository';
import { asTable, legacyDate } from './legacyPath';

/** The signed-in user's own lists from the older server interface. */
export class UsuarioRepositoryVelho extends LegacyRepository {
  constructor(apiHelper: ApiHelper = new ApiHelper(VorlConfig.baseUrl)) {
    super(apiHelper);
  }

  /**
   * A missing answer becomes null, while a list or a plain value throws a TypeError before the
   * model reads it.
   */
  private async table(path: string): Promise<Record<string, unknown> | null> {
    return asTable(await this.apiHelper.get(path));
  }

  async loadTurmas(): Promise<Turma[]> {
    return Turma.fromSqlResult(await this.table('/turma'));
  }

  async loadSubperiodos(): Promise<Subperiodo[]> {
    return Subperiodo.fromSqlResult(await this.table('/subperiodo'));
  }

  /** The students a user of the role sees; the role travels as its text form (TipoFuncao.tfProfessor). */
  async loadAlunos(role: TipoFuncao): Promise<Aluno[]> {
    return Aluno.fromSqlResult(await this.table(`/aluno?tipFuncao=TipoFuncao.${role.name}`));
  }

  /**
   * Local midnight of 5 March 2024 travels as `Data=2024-03-05T00:00:00.000`; an absent or invalid
   * date travels as `Data=null`.
   */
  async loadHorariosProfessorNaData(date: Date | null | undefined): Promise<Horario[]> {
    return Horario.fromSqlResult(await this.table(`/usuario/horario?Data=${legacyDate(date)}`), false);
  }
}
