/*
 * Covers the small records around grades, each in its own block: totals, maximum grades, concept
 * types, the fixed concept scale and student averages. The records differ in how they take a
 * grade: `NotaTotal` takes it only as text, `MaxNota` keeps a number as the text it was written
 * in, and `TipoConceito` and `NotaAluno` turn numbers and texts into exact decimals. Inputs whose
 * exact digits matter pass through `decodeGradeJson` first, which keeps a number's written form. A
 * wrong id or name type gives a `TypeError`, an unreadable decimal a `NumberFormatError`.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import { Strings } from '@core/vorl_localization';
import { hash5 } from '@core/vorl_hash_utils/VorlHashUtils';
import { NumberFormatError } from '@core/vorl_json';
import Decimal from 'decimal.js';
import { decodeGradeJson } from './JsonValueFields';
import { MaxNota } from './MaxNota';
import { NotaAluno } from './NotaAluno';
import { NotaConceitualEnum, notaConceitualEnumLabel, notaConceitualEnumValue } from './NotaConceitualEnum';
import { NotaTotal } from './NotaTotal';
import { TipoConceito } from './TipoConceito';

describe('NotaTotal', () => {
  const ROW = { idMatricula: 501, idEtapa: 2, idDisciplina: 3, idSubperiodo: 9, idTurma: 12, nota: '7,8' };

  it('reads and writes the six keys in order, from JSON and server tables', () => {
    expect(NotaTotal.fromJson(ROW).toJson()).toEqual(ROW);
    // `toEqual` on the map does not compare key order, so the order is asserted here on the
    // recased keys.
    expect(Object.keys(NotaTotal.fromJson(ROW).toJson(recaseKeySnakeCase))).toEqual([
      'id_matricula',
      'id_etapa',
      'id_disciplina',
      'id_subperiodo',
      'id_turma',
      'nota',
    ]);
    const [t] = NotaTotal.fromSqlResult({ columns: ['id_matricula', 'nota'], rows: [[501, '9,0']] });
    expect([t.idMatricula, t.nota]).toEqual([501, '9,0']);
    expect(String(t)).toBe('501: 9,0');
  });

  // A grade that is not text is refused, not converted: both the number 7 and the kept 7.0 throw,
  // while '7,8' and '9,0' are read as they stand.
  it.each<[string, unknown]>([
    ['a plain number', { nota: 7 }],
    ['a kept lexeme', decodeGradeJson('{"nota": 7.0}')],
  ])('fails when "nota" is %s', (_, map) => {
    expect(() => NotaTotal.fromJson(map)).toThrow(TypeError);
  });

  it('builds an empty total for a student without one', () => {
    const t = new NotaTotal({ idMatricula: 1, idTurma: 2 });
    expect(t.nota).toBeUndefined();
    expect(String(t)).toBe('1: ');
  });

  it('is equal without the class', () => {
    const a = NotaTotal.fromJson(ROW);
    // Turning the class from 12 into 1 keeps the totals equal, while a grade of '7,9' instead of
    // '7,8' does not. The hash below takes five values and leaves the class out too, so equal
    // totals hash alike.
    expect(a.equals(NotaTotal.fromJson({ ...ROW, idTurma: 1 }))).toBe(true);
    expect(a.equals(NotaTotal.fromJson({ ...ROW, nota: '7,9' }))).toBe(false);
    expect(a.hashCode()).toBe(hash5(501, 2, 3, 9, '7,8'));
  });
});

describe('MaxNota', () => {
  // The lower-case key wins when it holds a value, so 10 beats 9; a null there falls back to
  // `maxNota` and gives '9.5'. The text '10.0' keeps its zero, which a plain JavaScript number
  // would lose.
  it.each<[string, string | undefined]>([
    ['{"maxnota": 10, "maxNota": 9}', '10'],
    ['{"maxnota": null, "maxNota": 9.5}', '9.5'],
    ['{"maxNota": 10.0}', '10.0'],
    ['{"maxnota": "A"}', 'A'],
    ['{}', undefined],
  ])('%s gives %p', (text, maxnota) => {
    expect(MaxNota.fromJson(decodeGradeJson(text)).maxnota).toBe(maxnota);
  });

  it('writes its seven keys in order, snake case for the save', () => {
    const m = MaxNota.fromJson({
      idSubperiodo: 9,
      idTurma: 12,
      idDisciplina: 3,
      idAvaliacao: 31,
      descricao: 'Prova',
      maxnota: '10',
      maxconceito: 'A',
    });
    expect(m.toJson(recaseKeySnakeCase)).toEqual({
      id_subperiodo: 9,
      id_turma: 12,
      id_disciplina: 3,
      id_avaliacao: 31,
      descricao: 'Prova',
      maxnota: '10',
      maxconceito: 'A',
    });
    // An empty record still writes its keys, with null for each absent value.
    expect(Object.values(new MaxNota().toJson()).every((v) => v === null)).toBe(true);
  });

  it('is equal without the description', () => {
    const a = MaxNota.fromJson({ idAvaliacao: 1, maxnota: '10', descricao: 'a' });
    const b = MaxNota.fromJson({ idAvaliacao: 1, maxnota: '10', descricao: 'b' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(MaxNota.fromJson({ idAvaliacao: 1, maxnota: '9' }))).toBe(false);
  });

  it('fails on an id of the wrong kind', () => {
    expect(() => MaxNota.fromJson({ idAvaliacao: '1' })).toThrow(TypeError);
  });
});

describe('TipoConceito', () => {
  // Raw JSON text, because as a JavaScript number 0.12345678901234567891 would be rounded to
  // double precision before the record ever saw it.
  const TEXT = `[{"idTipoConceito": 1, "idGrade": 6, "nomTipoConceito": "Ótimo", "sigla": "O",
    "equivalencia": "8.5", "notaMin": 7},
   {"idTipoConceito": 2, "idGrade": 6, "nomTipoConceito": "Bom", "sigla": "B",
    "equivalencia": 7.50, "notaMin": 0.12345678901234567891}]`;

  it('reads exact decimals from numbers and texts and writes them as texts', () => {
    const [a, b] = TipoConceito.fromListJson(decodeGradeJson(TEXT));
    expect(a.notaMin?.equals(7)).toBe(true);
    expect(a.equivalencia?.equals(new Decimal('8.5'))).toBe(true);
    expect(a.toJson()).toEqual({
      idTipoConceito: 1,
      idGrade: 6,
      nomTipoConceito: 'Ótimo',
      sigla: 'O',
      equivalencia: '8.5',
      notaMin: '7',
    });
    // Decimals are written in normal form: 7.50 comes back as '7.5', so trailing zeros do not
    // survive, unlike in `MaxNota`.
    expect(b.toJson().equivalencia).toBe('7.5');
    expect(b.notaMin?.toFixed()).toBe('0.12345678901234567891');
    expect(String(a)).toBe('Ótimo');
  });

  // A valid row stands before the bad one, which shows that one unreadable decimal fails the whole
  // list. The comma form '7,5' is refused here, though `NotaTotal` keeps such text.
  it.each<[string, Record<string, unknown>]>([
    ['missing', { notaMin: 7 }],
    ['not a number', { notaMin: 7, equivalencia: 'oito' }],
    ['with a comma', { notaMin: '7,5', equivalencia: 8 }],
  ])('fails the list with a number-format error when a decimal is %s', (_, map) => {
    expect(() => TipoConceito.fromListJson([{ equivalencia: 1, notaMin: 1 }, map])).toThrow(
      NumberFormatError,
    );
  });

  it('fails the list on a text id; an empty or absent list is empty', () => {
    expect(() => TipoConceito.fromListJson([{ idTipoConceito: '1', equivalencia: 1, notaMin: 1 }])).toThrow(
      TypeError,
    );
    expect(TipoConceito.fromListJson([])).toEqual([]);
    expect(TipoConceito.fromListJson(null)).toEqual([]);
  });

  it('default concepts leave the decimals absent and write them as null', () => {
    const c = new TipoConceito({ idTipoConceito: 1, idGrade: 6, nomTipoConceito: 'Bom', sigla: 'B' });
    // A concept built by the constructor may lack its decimals, while one read from JSON may not.
    expect(c.toJson()).toMatchObject({ equivalencia: null, notaMin: null });
    // Equal although the grade, name and code are given on one side only, since both have id 1.
    expect(c.equals(new TipoConceito({ idTipoConceito: 1 }))).toBe(true);
    expect(String(new TipoConceito())).toBe('');
  });
});

describe('NotaConceitualEnum', () => {
  // `Strings` is shared state, so a table loaded in one test would otherwise supply the labels of
  // the next.
  afterEach(() => Strings.reset());

  it.each<[NotaConceitualEnum, string, string]>([
    [NotaConceitualEnum.good, 'B', 'Bom'],
    [NotaConceitualEnum.great, 'O', 'Ótimo'],
    [NotaConceitualEnum.regular, 'R', 'Regular'],
    [NotaConceitualEnum.insufficient, 'I', 'Insuficiente'],
  ])('%s has code %s and label %s', (value, code, label) => {
    Strings.fromJson({ good: 'Bom', great: 'Ótimo', regular: 'Regular', insufficient: 'Insuficiente' });
    expect(notaConceitualEnumValue.get(value)).toBe(code);
    expect(notaConceitualEnumLabel().get(value)).toBe(label);
    expect(String(value)).toBe(`NotaConceitualEnum.${value.name}`);
  });

  it('labels follow the table that is loaded, not the one at the first look-up', () => {
    // With no table loaded, the label is the key itself, 'good'; the same call after loading gives
    // 'Bom'.
    expect(notaConceitualEnumLabel().get(NotaConceitualEnum.good)).toBe('good');
    Strings.fromJson({ good: 'Bom' });
    expect(notaConceitualEnumLabel().get(NotaConceitualEnum.good)).toBe('Bom');
  });
});

describe('NotaAluno', () => {
  it('reads averages exactly from numbers and texts, in order', () => {
    const list = NotaAluno.fromListJson(
      decodeGradeJson('[{"nomAluno": "Ana", "nota": 7.25}, {"nomAluno": "Bia", "nota": "8.0"}, {"nota": 9}]'),
    );
    // `toFixed()` without an argument prints plain digits without rounding; '8.0' becomes '8'
    // because a Decimal does not keep trailing zeros.
    expect(list.map((n) => [n.nomAluno, n.nota?.toFixed()])).toEqual([
      ['Ana', '7.25'],
      ['Bia', '8'],
      [undefined, '9'],
    ]);
    expect(NotaAluno.fromListJson(undefined)).toEqual([]);
  });

  // A missing or null average fails just like the word 'sete': the average is required, unlike the
  // name, which the test above leaves out of its third row.
  it.each([{}, { nota: null }, { nota: 'sete' }])('fails with a number-format error on %j', (map) => {
    expect(() => NotaAluno.fromListJson([map])).toThrow(NumberFormatError);
  });

  it('fails on a name of the wrong kind', () => {
    expect(() => NotaAluno.fromJson({ nomAluno: 1, nota: 1 })).toThrow(TypeError);
  });
});
