import { filtraMatrDiscPorAno, matrDiscValidaNoAno } from '@shared/utils/filtraPorAno';
import { Aluno } from './Aluno';
import { int, record, recordList, recordTable } from '@core/vorl_hive_utils';
import { MatrDiscAlunoComAvatar } from './MatrDiscAlunoComAvatar';
import { PessoaComAvatar } from './PessoaComAvatar';

/** One of the user's students, with photo and subject enrolments (in the server's order). Compared by identity. */
export class AlunoComAvatar extends recordTable({
  idAluno: int(),
  pessoa: record(PessoaComAvatar),
  matrDiscDto: recordList(MatrDiscAlunoComAvatar, undefined, { initial: () => [], absent: [] }),
}) {
  /** True when any enrolment, of whatever year, has the teacher help desk active. */
  get indAtendimentoProfessorAtivo(): boolean {
    return this.matrDiscDto.some((m) => m.indAtendimentoProfessorAtivo === true);
  }

  /**
   * The student as an `Aluno`, with the enrolment fields of the first enrolment valid in the year
   * (the session's `lastAno`, passed by the caller); without one they are 0, false and empty texts.
   */
  toAluno(ano: number): Aluno {
    const first = this.matrDiscDto.length ? filtraMatrDiscPorAno(this.matrDiscDto, ano)[0] : undefined;
    const p = this.pessoa;
    return new Aluno({
      idAluno: this.idAluno,
      idMatricula: first ? first.idMatricula : 0,
      idMatriculaDisciplina: first ? first.idMatriculaDisciplina : 0,
      numAluno: first ? first.numAluno : 0,
      indAlarme: first ? first.indAlarme : false,
      sglCurso: first ? first.sglCurso : '',
      sglEtapa: first ? first.sglPeriodo : '',
      nomPessoa: p?.nomPessoa,
      urlFoto: p?.avatarUrl,
      sexo: p?.sexo,
      idUsuario: p?.idUsuario,
      indAtendimentoProfessorAtivo: this.indAtendimentoProfessorAtivo,
    });
  }

  /** The stage abbreviations of the year's enrolments, each once, joined with "/". */
  formatSglEtapas(ano: number): string {
    return this.formatSgl(ano, (m) => m.sglPeriodo);
  }

  /** The course abbreviations of the year's enrolments, each once, joined with "/". */
  formatSglCursos(ano: number): string {
    return this.formatSgl(ano, (m) => m.sglCurso);
  }

  private formatSgl(ano: number, pick: (m: MatrDiscAlunoComAvatar) => string | undefined): string {
    if (!this.matrDiscDto) return '';
    const values: string[] = [];
    for (const m of this.matrDiscDto) {
      if (!matrDiscValidaNoAno(m, ano)) continue;
      const v = pick(m) ?? '';
      if (!values.includes(v)) values.push(v);
    }
    return values.join('/');
  }
}
