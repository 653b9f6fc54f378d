/*
 * Exercises the content of a lesson together with its homework and attached documents. It is read
 * from JSON or from a server table, where the documents arrive as a second table and are matched
 * to the contents by id. The key rule given to `toJson` and `fromJson` decides between camel and
 * snake case. Equality, hash and display text rest on a few fields only.
 */
import { recaseKeyCamelCase, recaseKeySnakeCase } from '@core/sql_recase';
import { hash3 } from '@core/vorl_hash_utils/VorlHashUtils';
import { Conteudo } from './Conteudo';
import { MdDoc } from './MdDoc';

/**
 * Dates travel as text with a "t:" prefix. The `documents` key is left out on purpose, so that the
 * absent case can be checked.
 */
const FIXTURE = {
  uniqueId: 'c7f1a2',
  idMateriaDiaria: 70,
  idTurma: 40,
  idProfessor: 8,
  nomProfessor: 'Marcos Lima',
  idDisciplina: 7,
  nomDisciplina: 'Matemática',
  datMateria: 't:2024-03-05T07:30:00.000',
  datTarefa: 't:2024-03-12T00:00:00.000',
  numHorario: 2,
  descricao: 'Frações equivalentes',
  tarefa: 'Exercícios 1 a 10',
};

describe('Conteudo', () => {
  it('reads every key; writes all but the names, documents null when absent', () => {
    const c = Conteudo.fromJson(FIXTURE);
    expect(c).toMatchObject({
      nomProfessor: 'Marcos Lima',
      nomDisciplina: 'Matemática',
      datMateria: new Date(2024, 2, 5, 7, 30),
    });
    expect(c.documents).toBeUndefined();
    // The two names are read but never written back, so they are taken out before comparing.
    const { nomProfessor, nomDisciplina, ...written } = FIXTURE;
    expect(c.toJson()).toEqual({ ...written, documents: null });
    expect(Object.keys(c.toJson())).toEqual([
      'uniqueId',
      'idMateriaDiaria',
      'idTurma',
      'idProfessor',
      'idDisciplina',
      'datMateria',
      'datTarefa',
      'numHorario',
      'descricao',
      'tarefa',
      'documents',
    ]);
  });

  // The key rule must reach the nested documents as well, hence `file_name` inside the list.
  it('writes the documents with the same key rule', () => {
    const c = Conteudo.fromJson(FIXTURE);
    c.documents = [new MdDoc(70, 'https://f/a.pdf', 'a.pdf')];
    const snake = c.toJson(recaseKeySnakeCase);
    expect(snake.documents).toEqual([{ id_materia_diaria: 70, url: 'https://f/a.pdf', file_name: 'a.pdf' }]);
    expect(snake).toMatchObject({ unique_id: 'c7f1a2', dat_materia: 't:2024-03-05T07:30:00.000' });
    // Reading snake-case keys needs the opposite rule. `equals` compares only the id, the content
    // and the homework.
    expect(Conteudo.fromJson(snake, recaseKeyCamelCase).equals(c)).toBe(true);
  });

  // The document rows are deliberately out of order: 71, 70, 71. Content 71 collects its two in
  // row order, and 72, which has none, gets an empty list.
  it('gives each content of a table the document rows of its id, in table order', () => {
    const answer = {
      columns: ['id_materia_diaria', 'descricao', 'tarefa'],
      rows: [
        [70, 'Frações', null],
        [71, 'Decimais', 'Lista 2'],
        [72, 'Porcentagem', null],
      ],
      rowsAffected: 0,
      mt_doc: {
        columns: ['id_materia_diaria', 'url', 'file_name'],
        rows: [
          [71, 'https://f/b.pdf', 'b.pdf'],
          [70, 'https://f/a.pdf', 'a.pdf'],
          [71, 'https://f/c.png', 'c.png'],
        ],
      },
    };
    const list = Conteudo.fromSqlResult(answer);
    expect(list.map((c) => [c.idMateriaDiaria, c.documents?.map((d) => d.fileName)])).toEqual([
      [70, ['a.pdf']],
      [71, ['b.pdf', 'c.png']],
      [72, []],
    ]);
    const { mt_doc, ...withoutDocs } = answer;
    // Without a document table each content still gets an empty list, whereas `fromJson` leaves
    // `documents` undefined when the key is absent.
    expect(Conteudo.fromSqlResult(withoutDocs).map((c) => c.documents)).toEqual([[], [], []]);
    expect(Conteudo.fromSqlResult(null)).toEqual([]);
    // An array in place of the document table is an error and is not treated as "no documents".
    expect(() => Conteudo.fromSqlResult({ ...answer, mt_doc: [] })).toThrow(TypeError);
  });

  it('fails on a value of the wrong type', () => {
    // The id is not converted from text, nor the date from a number of milliseconds; both fail.
    expect(() => Conteudo.fromJson({ ...FIXTURE, idMateriaDiaria: '70' })).toThrow(TypeError);
    expect(() => Conteudo.fromJson({ ...FIXTURE, datMateria: 1709622000000 })).toThrow(TypeError);
  });

  it('compares id, content and homework; displays both texts', () => {
    const c = new Conteudo({ idMateriaDiaria: 1, descricao: 'a', tarefa: 'b', numHorario: 1 });
    // `numHorario` differs and the two are still equal; a changed homework text is enough to
    // separate them.
    expect(c.equals(new Conteudo({ idMateriaDiaria: 1, descricao: 'a', tarefa: 'b', numHorario: 2 }))).toBe(
      true,
    );
    expect(c.equals(new Conteudo({ idMateriaDiaria: 1, descricao: 'a', tarefa: 'c' }))).toBe(false);
    expect(c.hashCode()).toBe(hash3(1, 'a', 'b'));
    expect(String(c)).toBe('a b');
    // With both texts absent the result is three spaces, not an empty text, so a check for
    // emptiness would need trimming first.
    expect(String(new Conteudo())).toBe('   ');
  });
});
