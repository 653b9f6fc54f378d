/*
 * Follows a grade through its forms: server JSON or table rows, the text kept in memory, the JSON
 * posted back, and the bytes on disk. The grade stays text throughout, so its written form matters
 * both in reading and in comparing. The edit flags and the concept live only in memory, and the
 * tests check that they are left out of what is posted and stored.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import { hash6 } from '@core/vorl_hash_utils/VorlHashUtils';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { NOT_ENOUGH_BYTES } from '@core/vorl_hive_utils/VorlHiveError';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { decodeGradeJson } from './JsonValueFields';
import { Nota, NotaAdapter, NotaList, NotaListAdapter, notasBox, openNotasBox } from './Nota';

const IDS = { idMatricula: 501, idEtapa: 2, idDisciplina: 3, idSubperiodo: 9, idAvaliacao: 31, idTurma: 12 };

/**
 * Gives each test its own store in memory. Both adapters are registered because the tests encode a
 * list record whose items are grades.
 */
function hive(): VorlHive {
  const h = new VorlHive(new MemoryKeyValueBackend());
  h.registerAdapter(new NotaAdapter());
  h.registerAdapter(new NotaListAdapter());
  return h;
}

describe('Nota JSON form', () => {
  it.each<[string, string | undefined]>([
    ['7.5', '7.5'],
    ['8', '8'],
    ['8.0', '8.0'],
    ['10.00', '10.0'],
    ['"B"', 'B'],
    ['"7,5"', '7,5'],
    ['null', undefined],
  ])('"nota": %s as sent gives the text %p', (lexeme, text) => {
    // The body is decoded from text because a plain JSON parse would turn 8.0 into the number 8
    // and lose the decimal. Note that 10.00 still comes out as "10.0", while a quoted "7,5" keeps
    // its comma.
    const [n] = (decodeGradeJson(`[{"idMatricula": 501, "nota": ${lexeme}}]`) as unknown[]).map((m) =>
      Nota.fromJson(m),
    );
    expect(n.nota).toBe(text);
  });

  it('without a grade it displays the enrolment and ": "', () => {
    expect(String(Nota.fromJson({ idMatricula: 501 }))).toBe('501: ');
    expect(String(Nota.fromJson({ idMatricula: 501, nota: 9 }))).toBe('501: 9');
  });

  it('takes the stage from "idPeriodo" when "idEtapa" is missing', () => {
    expect(Nota.fromJson({ idPeriodo: 4 }).idEtapa).toBe(4);
    // When both keys are present "idEtapa" wins, so the result is 2 and not 4.
    expect(Nota.fromJson({ idPeriodo: 4, idEtapa: 2 }).idEtapa).toBe(2);
  });

  it('posts its seven keys in snake case, never the concept nor the flags', () => {
    const n = Nota.fromJson({ ...IDS, nota: '7.5', conceito: 'B' });
    // The flag is a plain class field outside the record's table, so setting it must add no key to
    // the posted JSON.
    n.changed = true;
    expect(n.conceito).toBe('B');
    expect(n.toJson(recaseKeySnakeCase)).toEqual({
      id_matricula: 501,
      id_etapa: 2,
      id_disciplina: 3,
      id_subperiodo: 9,
      id_avaliacao: 31,
      id_turma: 12,
      nota: '7.5',
    });
  });

  it('reads server-table rows, keeping the grade lexeme of the column "nota"', () => {
    const answer = decodeGradeJson(
      '{"columns": ["id_matricula", "id_periodo", "nota", "conceito"], "rows": [[1, 2, 8.0, "B"], [2, 2, 6.5, null]], "rowsAffected": 2}',
    ) as Record<string, unknown>;
    // The column "id_periodo" fills the stage here too, so the fallback key works for tables as
    // well as for objects. Both rows get stage 2.
    const list = Nota.fromSqlResult(answer);
    expect(list.map((n) => [n.idMatricula, n.idEtapa, n.nota, n.conceito])).toEqual([
      [1, 2, '8.0', 'B'],
      [2, 2, '6.5', undefined],
    ]);
    expect(list.every((n) => !n.changed && !n.hasError)).toBe(true);
  });

  it.each([{ idMatricula: '501' }, { idAvaliacao: 1.5 }, { conceito: 1 }, { idEtapa: null, idPeriodo: '4' }])(
    'fails on %j',
    (bad) => {
      // In the last case the null "idEtapa" passes the reading on to "idPeriodo", whose text "4"
      // is then refused.
      expect(() => Nota.fromJson({ ...IDS, ...bad })).toThrow(TypeError);
    },
  );

  it('is equal over the six keys and the grade, never the class', () => {
    const a = new Nota({ ...IDS, nota: '7' });
    expect(a.equals(new Nota({ ...IDS, idTurma: 99, nota: '7' }))).toBe(true);
    // Grades compare as text, so "7" and "7.0" differ although the numbers are equal.
    expect(a.equals(new Nota({ ...IDS, nota: '7.0' }))).toBe(false);
    expect(a.hashCode()).toBe(new Nota({ ...IDS, idTurma: 99, nota: '7' }).hashCode());
    expect(a.hashCode()).toBe(hash6(501, 2, 3, 9, 31, '7'));
  });
});

describe('Nota on disk', () => {
  it('keeps the six ids and the text; no concept, flags false', () => {
    const h = hive();
    const n = Nota.fromJson({ ...IDS, nota: '8.5', conceito: 'B' });
    n.changed = true;
    n.hasError = true;
    // The concept has no storage number in the table, so it cannot come back, and the flags start
    // again at their field defaults.
    const back = (h.decode(h.encode(new NotaList([n]))) as NotaList).list[0];
    expect(back.toJson()).toEqual({ ...IDS, nota: '8.5' });
    expect([back.conceito, back.changed, back.hasError]).toEqual([undefined, false, false]);
  });

  it('fails when cut short; adapters hash by type id', async () => {
    const h = hive();
    const bytes = h.encode(new NotaList([new Nota(IDS)]));
    // Dropping the last four bytes must raise an error and not yield a partly filled list.
    expect(() => h.decode(bytes.slice(0, -4))).toThrow(NOT_ENOUGH_BYTES);
    expect([new NotaAdapter().hashCode(), new NotaListAdapter().hashCode()]).toEqual([112, 113]);
    expect(new NotaAdapter().equals(new NotaAdapter())).toBe(true);
    // Opening comes first, since the getter gives undefined for a closed box. Afterwards it must
    // return the very object that was opened.
    const box = await openNotasBox(h);
    expect(box.name).toBe('notas');
    expect(notasBox(h)).toBe(box);
  });
});
