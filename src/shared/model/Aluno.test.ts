/*
 * Checks how a student is read from JSON, from a server table and from disk, and what survives
 * each trip. Reading a list does more than reading one record: it also gathers the course and
 * stage abbreviations over all rows of the same student. The disk tests each call hive() for a new
 * in-memory store, so no stored data passes from one to another.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import {
  BinaryReader,
  BinaryWriter,
  NOT_ENOUGH_BYTES,
  VorlHive,
  writeRecordFields,
} from '@core/vorl_hive_utils';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { Aluno, AlunoAdapter, AlunoList, AlunoListAdapter, alunosBox, openAlunosBox } from './Aluno';

/**
 * One flag is given as "S" and the other as true, so a single read covers both forms. The fixture
 * has no sglEtapas or sglCursos; those lists appear only after a list read.
 */
const JSON_FIXTURE = {
  idAluno: 501,
  idMatricula: 9001,
  idMatriculaDisciplina: 77001,
  idGrade: 12,
  idUsuario: 3501,
  nomPessoa: 'Beatriz Souza',
  sglCurso: 'EF',
  sglEtapa: '6A',
  urlFoto: 'https://escola.example/fotos/501.jpg',
  sexo: 'F',
  numAluno: 4,
  indAtendimentoProfessorAtivo: 'S',
  indAlarme: true,
};

/**
 * Registers both adapters, since a stored AlunoList holds Aluno values.
 */
function hive(): VorlHive {
  const h = new VorlHive(new MemoryKeyValueBackend());
  h.registerAdapter(new AlunoAdapter());
  h.registerAdapter(new AlunoListAdapter());
  return h;
}

describe('Aluno JSON', () => {
  it('reads every field and writes the keys in their order', () => {
    const a = Aluno.fromJson(JSON_FIXTURE);
    expect(a).toMatchObject({
      idAluno: 501,
      idMatricula: 9001,
      idMatriculaDisciplina: 77001,
      idGrade: 12,
      idUsuario: 3501,
      nomPessoa: 'Beatriz Souza',
      urlFoto: 'https://escola.example/fotos/501.jpg',
      numAluno: 4,
      indAtendimentoProfessorAtivo: true,
      indAlarme: true,
    });
    // Comparing arrays checks order too, so a moved, added or dropped key fails here. The two list
    // keys are written even though this student has no lists.
    expect(Object.keys(a.toJson())).toEqual([
      'idAluno',
      'idMatricula',
      'idMatriculaDisciplina',
      'idGrade',
      'idUsuario',
      'nomPessoa',
      'sglCurso',
      'sglEtapa',
      'urlFoto',
      'sexo',
      'numAluno',
      'indAtendimentoProfessorAtivo',
      'indAlarme',
      'sglEtapas',
      'sglCursos',
    ]);
    // An absent value is written as null rather than left out, which keeps the set of keys the
    // same for every student.
    expect(new Aluno().toJson().idAluno).toBeNull();
    // The optional argument rewrites each key, so idAluno becomes id_aluno. sgl_etapas is null
    // because fromJson on a single map collects nothing.
    expect(a.toJson(recaseKeySnakeCase)).toMatchObject({ id_aluno: 501, ind_alarme: true, sgl_etapas: null });
  });

  it('keeps the abbreviation lists through toJson and fromJson', () => {
    // Starts from fromListJson because that is what fills the lists; fromJson then only has to
    // keep the ones it finds in the map.
    const [a] = Aluno.fromListJson([JSON_FIXTURE]);
    const back = Aluno.fromJson(a.toJson());
    expect(back.sglEtapas).toEqual(['6A']);
    expect(back.sglCursos).toEqual(['EF']);
    expect(back.toJson()).toEqual(a.toJson());
  });

  // "S" and true read as true; null, a missing key and other text read as false. A number is not
  // read as a flag at all: a later test expects indAlarme: 1 to throw.
  it.each([
    ['S', true],
    ['N', false],
    ['x', false],
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('reads the flag %p as %p', (value, expected) => {
    for (const key of ['indAlarme', 'indAtendimentoProfessorAtivo'] as const) {
      const map: Record<string, unknown> = { idAluno: 1 };
      // For undefined the key is left out, so that row tests a missing key and not a key that
      // holds undefined.
      if (value !== undefined) map[key] = value;
      expect(Aluno.fromJson(map)[key]).toBe(expected);
    }
  });

  // The nested person wins for the name and the user id, so 88 replaces 1. The photo goes the
  // other way: the row's own urlFoto stays, and the person's avatarUrl fills in when it is empty
  // or missing.
  it('takes the name and user from "pessoa", and its photo only when its own is empty', () => {
    const pessoa = { idUsuario: 88, nomPessoa: 'Nome da pessoa', avatarUrl: 'https://p/a.jpg' };
    const empty = Aluno.fromJson({ nomPessoa: 'Nome da linha', urlFoto: '', idUsuario: 1, pessoa });
    expect(empty).toMatchObject({ nomPessoa: 'Nome da pessoa', idUsuario: 88, urlFoto: 'https://p/a.jpg' });
    expect(Aluno.fromJson({ pessoa }).urlFoto).toBe('https://p/a.jpg');
    const own = Aluno.fromJson({ urlFoto: 'https://own.jpg', pessoa });
    expect(own).toMatchObject({ nomPessoa: 'Nome da pessoa', urlFoto: 'https://own.jpg' });
  });

  // Nothing is converted: the text "12" is no integer, nor is 1.5. The checks also reach the
  // elements of a list and the fields of the nested person.
  it.each([
    [{ idAluno: '12' }],
    [{ idAluno: 1.5 }],
    [{ nomPessoa: 7 }],
    [{ indAlarme: 1 }],
    [{ sglEtapas: ['6A', 3] }],
    [{ pessoa: 'x' }],
    [{ pessoa: { idUsuario: '3' } }],
  ])('fails on a value of the wrong type: %j', (map) => {
    expect(() => Aluno.fromJson(map)).toThrow(TypeError);
    // One bad row fails the whole list, even after a good one; no partial list is returned.
    expect(() => Aluno.fromListJson([JSON_FIXTURE, map])).toThrow(TypeError);
  });

  it('gives an empty student for an absent map and an empty list for an absent list', () => {
    expect(Aluno.fromJson(null)).toEqual(new Aluno());
    expect(Aluno.fromListJson(null)).toEqual([]);
    expect(() => Aluno.fromListJson([1])).toThrow(TypeError);
  });
});

describe('Aluno lists', () => {
  // Rows 1 and 3 are student 1, and both get the full lists, so the first row already shows "ING"
  // from the third. The missing stage of the third row counts as "", giving ['6A', '']. Student 2
  // shares the course "EF" but keeps separate lists, as rows are grouped by idAluno.
  it('collects the abbreviations of every row of the same student, in list order', () => {
    const list = Aluno.fromListJson([
      { idAluno: 1, sglEtapa: '6A', sglCurso: 'EF' },
      { idAluno: 2, sglEtapa: '7B', sglCurso: 'EF' },
      { idAluno: 1, sglCurso: 'ING' },
    ]);
    expect(list.map((a) => a.sglEtapas)).toEqual([['6A', ''], ['7B'], ['6A', '']]);
    expect(list.map((a) => a.sglCursos)).toEqual([['EF', 'ING'], ['EF'], ['EF', 'ING']]);
  });

  it('reads a server table with snake-case columns in table order', () => {
    const list = Aluno.fromSqlResult({
      columns: [
        'id_aluno',
        'id_matricula',
        'nom_pessoa',
        'sgl_etapa',
        'ind_alarme',
        'ind_atendimento_professor_ativo',
      ],
      rows: [
        [7, 70, 'Carlos Lima', '8A', 'S', 'N'],
        [7, 71, 'Carlos Lima', '8B', 'N', 'S'],
      ],
      rowsAffected: 0,
    });
    expect(
      list.map((a) => [a.idAluno, a.idMatricula, a.nomPessoa, a.indAlarme, a.indAtendimentoProfessorAtivo]),
    ).toEqual([
      [7, 70, 'Carlos Lima', true, false],
      [7, 71, 'Carlos Lima', false, true],
    ]);
    // The second row also carries "8A" from the first, so a table read collects abbreviations just
    // as a JSON list does.
    expect(list[1].sglEtapas).toEqual(['8A', '8B']);
    expect(Aluno.fromSqlResult(null)).toEqual([]);
    expect(() => Aluno.fromSqlResult({ columns: ['id_aluno'], rows: [['7']] })).toThrow(TypeError);
  });
});

describe('Aluno identity and text', () => {
  // Only the two ids decide equality; the name is ignored, and two students without ids are equal.
  it('compares by enrolment and student', () => {
    expect(
      new Aluno({ idAluno: 1, idMatricula: 2 }).equals(
        new Aluno({ idAluno: 1, idMatricula: 2, nomPessoa: 'x' }),
      ),
    ).toBe(true);
    expect(new Aluno({ idAluno: 1, idMatricula: 2 }).equals(new Aluno({ idAluno: 1, idMatricula: 3 }))).toBe(
      false,
    );
    expect(new Aluno().equals(new Aluno())).toBe(true);
    // The hash is the enrolment id, else the student id, else 0, which gives 9, 5 and 0 here.
    expect(
      [new Aluno({ idMatricula: 9, idAluno: 1 }), new Aluno({ idAluno: 5 }), new Aluno()].map((a) =>
        a.hashCode(),
      ),
    ).toEqual([9, 5, 0]);
  });

  // The "- " belongs to the course part: it appears with a course even when the name is missing,
  // and not without one.
  it.each([
    [{ nomPessoa: 'Ana', sglCurso: 'EM' }, 'Ana- EM'],
    [{ nomPessoa: 'Ana' }, 'Ana'],
    [{ sglCurso: 'EM' }, '- EM'],
    [{}, ''],
  ])('displays %j as %p', (init, text) => {
    expect(String(new Aluno(init))).toBe(text);
  });
});

describe('Aluno on disk', () => {
  // toJson writes fifteen keys, of which four are not stored and come back as null; the other
  // eleven must match the original.
  it('keeps the eleven stored fields; flags and lists come back absent', () => {
    const h = hive();
    const [a] = Aluno.fromListJson([JSON_FIXTURE]);
    const back = h.decode(h.encode(a)) as Aluno;
    expect(back).toBeInstanceOf(Aluno);
    expect(back.toJson()).toEqual({
      ...a.toJson(),
      indAlarme: null,
      indAtendimentoProfessorAtivo: null,
      sglEtapas: null,
      sglCursos: null,
    });
    // toJson shows undefined as null, so the fields are checked directly. A flag missing on disk
    // stays undefined, whereas one missing in a JSON map reads false.
    expect(back.indAlarme).toBeUndefined();
    expect(back.indAtendimentoProfessorAtivo).toBeUndefined();
    expect(back.sglEtapas).toBeUndefined();
    expect(back.sglCursos).toBeUndefined();
  });

  it('writes type 108 with eleven fields, and lists as type 109 in the box "alunos"', async () => {
    const h = hive();
    // The type id is stored low byte first, hence the shift of bytes[2]. The field count is at
    // index 7, after 1 + 2 + 4 bytes.
    const bytes = h.encode(new Aluno({ idAluno: 1 }));
    // record tag, type id (2 bytes), length (4 bytes), then the field count
    expect([bytes[0], bytes[1] | (bytes[2] << 8), bytes[7]]).toEqual([10, 108, 11]);
    const box = await openAlunosBox(h);
    expect(alunosBox(h)).toBe(box);
    await box.put(
      42,
      new AlunoList([new Aluno({ idAluno: 1, nomPessoa: 'Ana' }), new Aluno({ idAluno: 2 })]),
    );
    // Reads the raw bytes from the backend, past the box, to see the type id that was really
    // stored under key 42.
    const stored = (await h.backend.get('alunos', 42))!;
    expect(stored[1] | (stored[2] << 8)).toBe(109);
    // The box is closed and opened again before the read, so the value can come from the stored
    // bytes rather than from the list just put.
    await box.close();
    const again = (await openAlunosBox(h)).get(42)!;
    expect(again).toBeInstanceOf(AlunoList);
    expect(again.list.map((a) => [a.idAluno, a.nomPessoa])).toEqual([
      [1, 'Ana'],
      [2, undefined],
    ]);
  });

  it('leaves missing indexes absent and fails on a record cut short', () => {
    const h = hive();
    const adapter = new AlunoAdapter();
    const w = new BinaryWriter(h.adapters);
    // Fields are written as pairs of index and value: 3 is the name and 10 the user id. Index 20
    // belongs to no field and must be skipped without an error.
    writeRecordFields(w, [
      [3, 'Só o nome'],
      [10, 55],
      [20, 'campo novo'],
    ]);
    const a = adapter.read(new BinaryReader(w.toBytes(), h.adapters));
    expect(a).toEqual(new Aluno({ nomPessoa: 'Só o nome', idUsuario: 55 }));
    // Five bytes end inside the record, and read must throw rather than return a half-filled
    // student.
    const cut = w.toBytes().slice(0, 5);
    expect(() => adapter.read(new BinaryReader(cut, h.adapters))).toThrow(NOT_ENOUGH_BYTES);
  });

  // Separate instances of one adapter class are equal, and the hashes are the same type ids, 108
  // and 109, that the stored bytes carry.
  it('adapters are equal by kind and hash by type id', () => {
    expect(new AlunoAdapter().equals(new AlunoAdapter())).toBe(true);
    expect(new AlunoAdapter().equals(new AlunoListAdapter())).toBe(false);
    expect([new AlunoAdapter().hashCode(), new AlunoListAdapter().hashCode()]).toEqual([108, 109]);
  });
});
