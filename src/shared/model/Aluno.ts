import {
  type FieldKind,
  fieldOf,
  int,
  listAdapter,
  namedBox,
  RecordList,
  recordTable,
  tableAdapter,
  text,
  textList,
} from '@core/vorl_hive_utils';
import { isEmpty } from '@core/vorl_string_utils';
import { jsonInt, jsonKind, jsonMap, jsonText, jsonValue } from '@core/vorl_json/JsonFields';

/** A flag sent either as "S"/"N" or as a JSON boolean; written as a JSON boolean. */
const snFlagKind: FieldKind<boolean> = {
  fromJson: (map, key) => {
    const v = jsonValue(map, key);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string') return v === 'S';
    if (typeof v === 'boolean') return v;
    throw new TypeError(`"${key}": expected "S"/"N" or a flag, found ${jsonKind(v)}`);
  },
  toJson: (v) => v,
  fromStore: (f, i) => f.bool(i),
};
const snFlag = fieldOf(snFlagKind);

/** Gives every row the stage and course abbreviations of all rows of the same student. */
function updateLists(
  list: Array<{
    idAluno?: number;
    sglEtapa?: string;
    sglCurso?: string;
    sglEtapas?: string[];
    sglCursos?: string[];
  }>,
): void {
  for (const s of list) {
    const same = list.filter((o) => o.idAluno === s.idAluno);
    s.sglEtapas = same.map((o) => o.sglEtapa ?? '');
    s.sglCursos = same.map((o) => o.sglCurso ?? '');
  }
}

/**
 * One student row of a class list, the diary or the user's student selection. The same enrolment
 * and student make the same row. A null map reads as an empty student; a nested "pessoa" gives the
 * user, the name and, when the row has none, the photo.
 */
export class Aluno extends recordTable(
  {
    idAluno: int(0),
    idMatricula: int(1),
    idMatriculaDisciplina: int(2),
    idGrade: int(9),
    idUsuario: int(10),
    nomPessoa: text(3),
    sglCurso: text(4),
    sglEtapa: text(5),
    urlFoto: text(7),
    sexo: text(6),
    numAluno: int(8),
    /** Absent is false. */
    indAtendimentoProfessorAtivo: snFlag(undefined, { jsonDefault: () => false }),
    indAlarme: snFlag(undefined, { jsonDefault: () => false }),
    /** Stage abbreviations of every row of the same student in the list it was loaded with. */
    sglEtapas: textList(),
    /** Course abbreviations of every row of the same student in that list. */
    sglCursos: textList(),
  },
  {
    identity: ['idMatricula', 'idAluno'],
    readsNull: true,
    afterJson: (a, map) => {
      const pessoa = jsonMap(map, 'pessoa');
      if (pessoa === undefined) return;
      a.idUsuario = jsonInt(pessoa, 'idUsuario');
      a.nomPessoa = jsonText(pessoa, 'nomPessoa');
      if (isEmpty(a.urlFoto)) a.urlFoto = jsonText(pessoa, 'avatarUrl');
    },
    afterList: updateLists,
  },
) {
  static updateLists = updateLists;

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

export const AlunoAdapter = tableAdapter(108, Aluno);
export const AlunoListAdapter = listAdapter(109, AlunoList, Aluno);

const ALUNO_BOX_REF = namedBox<AlunoList>('alunos');

/** Opens the box "alunos" (recreated empty when damaged); the stores keep it open for the run. */
export const openAlunosBox = ALUNO_BOX_REF.open;

/** The open box "alunos"; undefined when it is not open. */
export const alunosBox = ALUNO_BOX_REF.opened;
