/*
 * Builds the GET paths of the older interface and turns each answer into model objects. Every load
 * follows the same route: its path goes to `table`, which fetches it and narrows the answer with
 * `asTable`, and the model's `fromSqlResult` decodes the table or null. The class keeps no results
 * and catches nothing, so a failure in any of these steps rejects the load's promise.
 */
import { ApiHelper } from '@core/vorl_api_helper/ApiHelper';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { Aluno } from '@shared/model/Aluno';
import { Avaliacao } from '@shared/model/Avaliacao';
import { Conteudo } from '@shared/model/Conteudo';
import { Disciplina } from '@shared/model/Disciplina';
import { Falta } from '@shared/model/Falta';
import { Horario } from '@shared/model/Horario';
import { Nota } from '@shared/model/Nota';
import { NotaTotal } from '@shared/model/NotaTotal';
import { Subperiodo } from '@shared/model/Subperiodo';
import { Tarefa } from '@shared/model/Tarefa';
import { LegacyRepository } from './LegacyRepository';
import { asTable, legacyDate, legacyValue as v } from './legacyPath';

/**
 * All ids share this type, so swapped arguments still compile. Where a method takes several ids,
 * `idTurma` is the last of them, although the paths name it first.
 */
type Id = number | null | undefined;

/** The lists of one class from the older server interface, each read from a server table. */
export class TurmaRepositoryVelho extends LegacyRepository {
  constructor(apiHelper: ApiHelper = new ApiHelper(VorlConfig.baseUrl)) {
    super(apiHelper);
  }

  private async table(path: string): Promise<Record<string, unknown> | null> {
    // The client is read from the getter on each call and must not be kept in a field:
    // `endRequests` disposes the current one and puts a new one in its place.
    return asTable(await this.apiHelper.get(path));
  }

  async loadHorarios(
    idDisciplina: Id,
    idSubperiodo: Id,
    idTurma: Id,
    somenteDatasComTarefa: boolean,
  ): Promise<Horario[]> {
    const t = await this.table(
      `/horario?idTurma=${v(idTurma)}&idDisciplina=${v(idDisciplina)}&idSubperiodo=${v(idSubperiodo)}` +
        `&somenteDatasComTarefa=${v(somenteDatasComTarefa)}`,
    );
    // The decoder gets the same flag as the query, so the two must change together.
    return Horario.fromSqlResult(t, somenteDatasComTarefa);
  }

  async loadHorariosAlunoNaData(
    idMatriculaDisciplina: Id,
    date: Date | null | undefined,
  ): Promise<Horario[]> {
    // This path spells its date key `Data`, unlike the lesson paths with `data` or `datMateria`.
    const t = await this.table(
      `/horario?idMatriculaDisciplina=${v(idMatriculaDisciplina)}&Data=${legacyDate(date)}`,
    );
    return Horario.fromSqlResult(t, false);
  }

  async loadSubperiodos(idTurma: Id, indApuraFaltas: boolean): Promise<Subperiodo[]> {
    return Subperiodo.fromSqlResult(
      await this.table(`/turma/${v(idTurma)}/subperiodo?indApuraFaltas=${v(indApuraFaltas)}`),
    );
  }

  async loadAlunos(idDisciplina: Id, idTurma: Id): Promise<Aluno[]> {
    return Aluno.fromSqlResult(
      await this.table(`/matricula?idTurma=${v(idTurma)}&idDisciplina=${v(idDisciplina)}`),
    );
  }

  /**
   * Builds the query that names one lesson by class, subject, date and lesson number. The caller
   * chooses the date's key: `loadConteudos` passes `datMateria`, so its keys are idTurma,
   * idDisciplina, datMateria and numHorario. A missing `horario` drops no key; its date and number
   * reach the formatters as undefined.
   */
  private lessonQuery(
    horario: Horario | null | undefined,
    idDisciplina: Id,
    idTurma: Id,
    dateKey: string,
  ): string {
    return (
      `?idTurma=${v(idTurma)}&idDisciplina=${v(idDisciplina)}&${dateKey}=${legacyDate(horario?.data)}` +
      `&numHorario=${v(horario?.numHorario)}`
    );
  }

  async loadFaltas(horario: Horario | null | undefined, idDisciplina: Id, idTurma: Id): Promise<Falta[]> {
    return Falta.fromSqlResult(
      await this.table(`/falta${this.lessonQuery(horario, idDisciplina, idTurma, 'data')}`),
    );
  }

  async loadTarefas(horario: Horario | null | undefined, idDisciplina: Id, idTurma: Id): Promise<Tarefa[]> {
    return Tarefa.fromSqlResult(
      await this.table(`/tarefa${this.lessonQuery(horario, idDisciplina, idTurma, 'data')}`),
    );
  }

  async loadConteudos(
    horario: Horario | null | undefined,
    idDisciplina: Id,
    idTurma: Id,
  ): Promise<Conteudo[]> {
    return Conteudo.fromSqlResult(
      await this.table(`/conteudo${this.lessonQuery(horario, idDisciplina, idTurma, 'datMateria')}`),
    );
  }

  async loadNotasParciais(idAvaliacao: Id, idDisciplina: Id, idSubperiodo: Id, idTurma: Id): Promise<Nota[]> {
    return Nota.fromSqlResult(
      await this.table(
        `/notaparcial?idTurma=${v(idTurma)}&idDisciplina=${v(idDisciplina)}&idSubperiodo=${v(idSubperiodo)}` +
          `&idAvaliacao=${v(idAvaliacao)}`,
      ),
    );
  }

  async loadNotasTotais(idDisciplina: Id, idSubperiodo: Id, idTurma: Id): Promise<NotaTotal[]> {
    return NotaTotal.fromSqlResult(
      await this.table(
        `/nota?idTurma=${v(idTurma)}&idDisciplina=${v(idDisciplina)}&idSubperiodo=${v(idSubperiodo)}`,
      ),
    );
  }

  /**
   * The class id is a path segment here, as in `loadSubperiodos` and `loadDisciplinas`, while the
   * marks loads send it as a query key.
   */
  async loadAvaliacaoes(idDisciplina: Id, idSubperiodo: Id, idTurma: Id): Promise<Avaliacao[]> {
    return Avaliacao.fromSqlResult(
      await this.table(
        `/turma/${v(idTurma)}/avaliacao?idSubperiodo=${v(idSubperiodo)}&idDisciplina=${v(idDisciplina)}`,
      ),
    );
  }

  async loadDisciplinas(idTurma: Id): Promise<Disciplina[]> {
    return Disciplina.fromSqlResult(await this.table(`/turma/${v(idTurma)}/disciplina`));
  }
}
