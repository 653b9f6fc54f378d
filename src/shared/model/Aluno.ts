import { type RecaseKey, recaseKeyCamelCase, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import {
  type BinaryReader,
  type BinaryWriter,
  namedBox,
  RecordAdapter,
  RecordList,
  RecordListAdapter,
  readRecordFields,
  writeRecordFields,
} from '@core/vorl_hive_utils';
import { isEmpty } from '@core/vorl_string_utils';
import {
  asJsonMap,
  type JsonMap,
  jsonInt,
  jsonMap,
  jsonText,
  jsonTextList,
  jsonValue,
  jsonKind,
  mapJsonList,
} from '@core/vorl_json/JsonFields';

export interface AlunoInit {
  idAluno?: number;
  idMatricula?: number;
  idMatriculaDisciplina?: number;
  nomPessoa?: string;
  sglCurso?: string;
  sglEtapa?: string;
  sexo?: string;
  urlFoto?: string;
  numAluno?: number;
  idUsuario?: number;
  indAtendimentoProfessorAtivo?: boolean;
  indAlarme?: boolean;
}

/** A flag sent either as "S"/"N" or as a JSON boolean; absent is false. */
function readSnFlag(map: JsonMap, key: string): boolean {
  const v = jsonValue(map, key);
  if (v === undefined || v === null) return false;
  if (typeof v === 'string') return v === 'S';
  if (typeof v === 'boolean') return v;
  throw new TypeError(`"${key}": expected "S"/"N" or a flag, found ${jsonKind(v)}`);
}

/** One student row of a class list, the diary or the user's student selection. */
export class Aluno {
  idAluno?: number;
  idMatricula?: number;
  idMatriculaDisciplina?: number;
  nomPessoa?: string;
  sglCurso?: string;
  sglEtapa?: string;
  sexo?: string;
  urlFoto?: string;
  numAluno?: number;
  idGrade?: number;
  idUsuario?: number;
  indAtendimentoProfessorAtivo?: boolean;
  indAlarme?: boolean;
  /** Stage abbreviations of every row of the same student in the list it was loaded with. */
  sglEtapas?: string[];
  /** Course abbreviations of every row of the same student in that list. */
  sglCursos?: string[];

  constructor(init: AlunoInit = {}) {
    this.idAluno = init.idAluno;
    this.idMatricula = init.idMatricula;
    this.idMatriculaDisciplina = init.idMatriculaDisciplina;
    this.nomPessoa = init.nomPessoa;
    this.sglCurso = init.sglCurso;
    this.sglEtapa = init.sglEtapa;
    this.sexo = init.sexo;
    this.urlFoto = init.urlFoto;
    this.numAluno = init.numAluno;
    this.idUsuario = init.idUsuario;
    this.indAtendimentoProfessorAtivo = init.indAtendimentoProfessorAtivo;
    this.indAlarme = init.indAlarme;
  }

  static fromJson(json: JsonMap | null | undefined, recaseKey: RecaseKey = recaseKeyNone): Aluno {
    if (json === null || json === undefined) return new Aluno();
    const map = recaseMap(asJsonMap(json, 'Aluno'), recaseKey);
    const a = new Aluno({
      idAluno: jsonInt(map, 'idAluno'),
      idMatricula: jsonInt(map, 'idMatricula'),
      idMatriculaDisciplina: jsonInt(map, 'idMatriculaDisciplina'),
      idUsuario: jsonInt(map, 'idUsuario'),
      numAluno: jsonInt(map, 'numAluno'),
      nomPessoa: jsonText(map, 'nomPessoa'),
      sglCurso: jsonText(map, 'sglCurso'),
      sglEtapa: jsonText(map, 'sglEtapa'),
      urlFoto: jsonText(map, 'urlFoto'),
      sexo: jsonText(map, 'sexo'),
      indAtendimentoProfessorAtivo: readSnFlag(map, 'indAtendimentoProfessorAtivo'),
      indAlarme: readSnFlag(map, 'indAlarme'),
    });
    a.idGrade = jsonInt(map, 'idGrade');
    a.sglEtapas = jsonTextList(map, 'sglEtapas');
    a.sglCursos = jsonTextList(map, 'sglCursos');
    const pessoa = jsonMap(map, 'pessoa');
    if (pessoa !== undefined) {
      a.idUsuario = jsonInt(pessoa, 'idUsuario');
      a.nomPessoa = jsonText(pessoa, 'nomPessoa');
      if (isEmpty(a.urlFoto)) a.urlFoto = jsonText(pessoa, 'avatarUrl');
    }
    return a;
  }

  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idAluno: this.idAluno ?? null,
        idMatricula: this.idMatricula ?? null,
        idMatriculaDisciplina: this.idMatriculaDisciplina ?? null,
        idGrade: this.idGrade ?? null,
        idUsuario: this.idUsuario ?? null,
        nomPessoa: this.nomPessoa ?? null,
        sglCurso: this.sglCurso ?? null,
        sglEtapa: this.sglEtapa ?? null,
        urlFoto: this.urlFoto ?? null,
        sexo: this.sexo ?? null,
        numAluno: this.numAluno ?? null,
        indAtendimentoProfessorAtivo: this.indAtendimentoProfessorAtivo ?? null,
        indAlarme: this.indAlarme ?? null,
        sglEtapas: this.sglEtapas === undefined ? null : [...this.sglEtapas],
        sglCursos: this.sglCursos === undefined ? null : [...this.sglCursos],
      },
      recaseKey,
    );
  }

  static fromListJson(list: unknown): Aluno[] {
    const alunos = mapJsonList(list, (m) => Aluno.fromJson(m));
    Aluno.updateLists(alunos);
    return alunos;
  }

  /** A server table; snake-case columns fill the camel-case fields. */
  static fromSqlResult(map: JsonMap | null | undefined): Aluno[] {
    const alunos = SqlResult.fromJson(map).rows.map((row) =>
      Aluno.fromJson(row.toJson(), recaseKeyCamelCase),
    );
    Aluno.updateLists(alunos);
    return alunos;
  }

  /** Gives every row the stage and course abbreviations of all rows of the same student. */
  static updateLists(list: Aluno[]): void {
    for (const s of list) {
      const same = list.filter((o) => o.idAluno === s.idAluno);
      s.sglEtapas = same.map((o) => o.sglEtapa ?? '');
      s.sglCursos = same.map((o) => o.sglCurso ?? '');
    }
  }

  equals(other: unknown): boolean {
    return other instanceof Aluno && other.idMatricula === this.idMatricula && other.idAluno === this.idAluno;
  }

  hashCode(): number {
    return this.idMatricula ?? this.idAluno ?? 0;
  }

  toString(): string {
    const name = this.nomPessoa ?? '';
    return this.sglCurso === undefined ? name : `${name}- ${this.sglCurso}`;
  }
}

/** The stored wrapper of a list of students. */
export class AlunoList extends RecordList<Aluno> {}

export class AlunoAdapter extends RecordAdapter<Aluno> {
  constructor() {
    super(108, Aluno);
  }

  write(w: BinaryWriter, a: Aluno): void {
    writeRecordFields(w, [
      [0, a.idAluno],
      [1, a.idMatricula],
      [2, a.idMatriculaDisciplina],
      [3, a.nomPessoa],
      [4, a.sglCurso],
      [5, a.sglEtapa],
      [6, a.sexo],
      [7, a.urlFoto],
      [8, a.numAluno],
      [9, a.idGrade],
      [10, a.idUsuario],
    ]);
  }

  read(r: BinaryReader): Aluno {
    const f = readRecordFields(r);
    const a = new Aluno({
      idAluno: f.int(0),
      idMatricula: f.int(1),
      idMatriculaDisciplina: f.int(2),
      nomPessoa: f.text(3),
      sglCurso: f.text(4),
      sglEtapa: f.text(5),
      sexo: f.text(6),
      urlFoto: f.text(7),
      numAluno: f.int(8),
      idUsuario: f.int(10),
    });
    a.idGrade = f.int(9);
    return a;
  }
}

export class AlunoListAdapter extends RecordListAdapter<AlunoList, Aluno> {
  constructor() {
    super(109, AlunoList, Aluno);
  }
}

const ALUNO_BOX_REF = namedBox<AlunoList>('alunos');

/** Opens the box "alunos" (recreated empty when damaged); the stores keep it open for the run. */
export const openAlunosBox = ALUNO_BOX_REF.open;

/** The open box "alunos"; undefined when it is not open. */
export const alunosBox = ALUNO_BOX_REF.opened;
