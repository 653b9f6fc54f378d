import { filtraMatrDiscPorAno, matrDiscValidaNoAno } from '@shared/utils/filtraPorAno';
import { Aluno } from './Aluno';
import {
  asJsonMap,
  type JsonMap,
  jsonInt,
  jsonMap,
  jsonValue,
  mapJsonList,
} from '@core/vorl_json/JsonFields';
import { MatrDiscAlunoComAvatar } from './MatrDiscAlunoComAvatar';
import { PessoaComAvatar } from './PessoaComAvatar';

export interface AlunoComAvatarInit {
  idAluno?: number;
  pessoa?: PessoaComAvatar;
  matrDiscDto?: MatrDiscAlunoComAvatar[];
}

/** One of the user's students, with photo and subject enrolments. Compared by identity. */
export class AlunoComAvatar {
  idAluno?: number;
  pessoa?: PessoaComAvatar;
  /** Subject enrolments in the server's order. */
  matrDiscDto: MatrDiscAlunoComAvatar[];

  constructor(init: AlunoComAvatarInit = {}) {
    this.idAluno = init.idAluno;
    this.pessoa = init.pessoa;
    this.matrDiscDto = init.matrDiscDto ?? [];
  }

  static fromJson(json: JsonMap): AlunoComAvatar {
    const map = asJsonMap(json, 'AlunoComAvatar');
    const pessoa = jsonMap(map, 'pessoa');
    return new AlunoComAvatar({
      idAluno: jsonInt(map, 'idAluno'),
      pessoa: pessoa === undefined ? undefined : PessoaComAvatar.fromJson(pessoa),
      matrDiscDto: MatrDiscAlunoComAvatar.fromListJson(jsonValue(map, 'matrDiscDto')),
    });
  }

  static fromListJson(list: unknown): AlunoComAvatar[] {
    return mapJsonList(list, (m) => AlunoComAvatar.fromJson(m));
  }

  static toListJson(list: Iterable<AlunoComAvatar>): JsonMap[] {
    return [...list].map((a) => a.toJson());
  }

  toJson(): JsonMap {
    return {
      idAluno: this.idAluno ?? null,
      pessoa: this.pessoa ? this.pessoa.toJson() : null,
      matrDiscDto: MatrDiscAlunoComAvatar.toListJson(this.matrDiscDto),
    };
  }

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
