import {
  int,
  listAdapter,
  namedBox,
  RecordList,
  recordTable,
  tableAdapter,
  text,
} from '@core/vorl_hive_utils';
import { jsonOptionalMap, jsonText } from '@core/vorl_json/JsonFields';

/** Note the order: the teacher is 138 and its list 137. */
export const PROFESSOR_TYPE_ID = 138;
export const PROFESSOR_LIST_TYPE_ID = 137;
export const PROFESSORES_BOX = 'professores';

/**
 * A teacher, with the address of the teacher's online class room; the name and room come from
 * "pessoa" when that map is there. The same id, the same teacher.
 */
export class Professor extends recordTable(
  { idProfessor: int(0), nomPessoa: text(1), urlSala: text(2) },
  {
    identity: ['idProfessor'],
    afterJson: (p, map) => {
      const pessoa = jsonOptionalMap(map, 'pessoa');
      if (pessoa === undefined) return;
      p.nomPessoa = jsonText(pessoa, 'nomPessoa');
      p.urlSala = jsonText(pessoa, 'urlSala');
    },
  },
) {
  constructor(idProfessor?: number, nomPessoa?: string, urlSala?: string) {
    super({ idProfessor, nomPessoa, urlSala });
  }
}

export class ProfessorList extends RecordList<Professor> {}

export const ProfessorAdapter = tableAdapter(PROFESSOR_TYPE_ID, Professor);
export const ProfessorListAdapter = listAdapter(PROFESSOR_LIST_TYPE_ID, ProfessorList, Professor);

const PROFESSOR_BOX_REF = namedBox<ProfessorList>(PROFESSORES_BOX);

/** Teacher lists cached under the person id; this box survives logout. */
export const openProfessoresBox = PROFESSOR_BOX_REF.open;
