/*
 * Pins how a class record behaves in each form it takes: JSON maps, server rows, and bytes in the
 * local store. The JSON and row tests cover key names, fallbacks and the rejection of wrongly
 * typed values. The disk tests run the two adapters through a store backed by memory, checking
 * both whole round trips and the exact byte layout that cached data depends on.
 */
import { recaseKeyCamelCase, recaseKeySnakeCase } from '@core/sql_recase';
import { BinaryReader } from '@core/vorl_hive_utils/BinaryReader';
import { BinaryWriter } from '@core/vorl_hive_utils/BinaryWriter';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { NOT_ENOUGH_BYTES } from '@core/vorl_hive_utils/VorlHiveError';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { openTurmasBox, Turma, TurmaAdapter, TurmaList, TurmaListAdapter, turmasBox } from './Turma';

/**
 * Holds every key the reader knows except the fallback "idPeriodo". "sigla" is the one key that is
 * read but not written back.
 */
const JSON_FORM = {
  idTurma: 12,
  nomTurma: '6º Ano A',
  ano: 2024,
  idEntidade: 1,
  idGrade: 6,
  idEtapa: 3,
  seqEtapa: 2,
  turno: 'Manhã',
  datInicio: 't:2024-02-05T07:30:00.000',
  sigla: '6A',
  datFinal: 't:2024-12-13T12:00:00.000',
};

/**
 * Gives each test its own empty store. Both adapters are registered because a `TurmaList` contains
 * `Turma` records.
 */
function hive(): VorlHive {
  const h = new VorlHive(new MemoryKeyValueBackend());
  h.registerAdapter(new TurmaAdapter());
  h.registerAdapter(new TurmaListAdapter());
  return h;
}

describe('Turma JSON form', () => {
  it('reads every key and writes the ten keys back in order, without "sigla"', () => {
    const t = Turma.fromJson(JSON_FORM);
    // `Date` counts months from 0, so month 1 is the February of "2024-02-05", in local time.
    expect(t.datInicio).toEqual(new Date(2024, 1, 5, 7, 30));
    expect(t.sigla).toBe('6A');
    const out = t.toJson();
    // The key order needs its own check, since `toEqual` ignores the order of object keys.
    expect(Object.keys(out)).toEqual([
      'idTurma',
      'nomTurma',
      'ano',
      'idEntidade',
      'idGrade',
      'idEtapa',
      'seqEtapa',
      'turno',
      'datInicio',
      'datFinal',
    ]);
    const { sigla: _ignored, ...rest } = JSON_FORM;
    expect(out).toEqual(rest);
  });

  it('writes snake-case keys with the key rule and reads them back with it', () => {
    const out = Turma.fromJson(JSON_FORM).toJson(recaseKeySnakeCase);
    expect(Object.keys(out).slice(0, 3)).toEqual(['id_turma', 'nom_turma', 'ano']);
    expect(out.dat_inicio).toBe('t:2024-02-05T07:30:00.000');
    // Compares the two written forms rather than the records, because "sigla" is already lost in
    // the first write.
    expect(Turma.fromJson(out, recaseKeyCamelCase).toJson()).toEqual(Turma.fromJson(JSON_FORM).toJson());
  });

  // "idEtapa" wins over "idPeriodo" when it holds a value: with 3 and 7 the stage is 3. A null
  // "idEtapa" counts as missing, so 7 is taken.
  it.each<[Record<string, unknown>, number | undefined]>([
    [{ idPeriodo: 7 }, 7],
    [{ idPeriodo: 7, idEtapa: 3 }, 3],
    [{ idPeriodo: 7, idEtapa: null }, 7],
    [{}, undefined],
  ])('stage of %j is %p', (map, idEtapa) => {
    expect(Turma.fromJson(map).idEtapa).toBe(idEtapa);
  });

  it('displays the name, else the abbreviation, else nothing', () => {
    expect(String(Turma.fromJson(JSON_FORM))).toBe('6º Ano A');
    expect(String(Turma.fromJson({ sigla: '6A' }))).toBe('6A');
    expect(String(new Turma())).toBe('');
  });

  it('writes absent fields as null', () => {
    expect(Object.values(new Turma().toJson()).every((v) => v === null)).toBe(true);
  });

  // The last case sets "idEtapa" to null so that the reader turns to the text in "idPeriodo";
  // `JSON_FORM` would otherwise supply 3.
  it.each<[string, Record<string, unknown>]>([
    ['a text id', { idTurma: '12' }],
    ['a real number id', { idTurma: 1.5 }],
    ['a numeric name', { nomTurma: 6 }],
    ['a numeric date', { datInicio: 20240205 }],
    ['a text stage fallback', { idEtapa: null, idPeriodo: '7' }],
  ])('fails the list on %s', (_, bad) => {
    // A valid entry comes first, showing that one bad entry fails the whole list instead of being
    // skipped.
    expect(() => Turma.fromListJson([JSON_FORM, { ...JSON_FORM, ...bad }])).toThrow(TypeError);
  });

  it('lists keep order; an absent list is empty; a non-map entry fails', () => {
    expect(Turma.fromListJson([{ idTurma: 2 }, { idTurma: 1 }]).map((t) => t.idTurma)).toEqual([2, 1]);
    expect(Turma.fromListJson(null)).toEqual([]);
    expect(Turma.fromListJson(undefined)).toEqual([]);
    expect(() => Turma.fromListJson([1])).toThrow(TypeError);
  });

  it('is equal by idTurma alone and hashes by it', () => {
    const a = new Turma({ idTurma: 5, nomTurma: 'A' });
    const b = new Turma({ idTurma: 5, nomTurma: 'B' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(5);
    // A record without an id hashes to 0.
    expect(new Turma().hashCode()).toBe(0);
    expect(a.equals(new Turma({ idTurma: 6 }))).toBe(false);
  });
});

describe('Turma server table', () => {
  it('reads rows by snake-case column, in order', () => {
    const list = Turma.fromSqlResult({
      columns: ['id_turma', 'nom_turma', 'id_periodo', 'dat_inicio'],
      rows: [
        [1, '1º Ano', 4, 't:2024-02-01T00:00:00.000'],
        [2, '2º Ano', null, null],
      ],
      rowsAffected: 2,
    });
    // "id_periodo" feeds `idEtapa` here too, and a null column reads as undefined, not null.
    expect(list.map((t) => [t.idTurma, t.nomTurma, t.idEtapa])).toEqual([
      [1, '1º Ano', 4],
      [2, '2º Ano', undefined],
    ]);
    expect(list[0].datInicio).toEqual(new Date(2024, 1, 1));
  });

  it('fails on a value of the wrong kind', () => {
    expect(() => Turma.fromSqlResult({ columns: ['id_turma'], rows: [[1], ['2']] })).toThrow(TypeError);
  });
});

describe('Turma on disk', () => {
  it('keeps the ten stored fields of a list and drops the abbreviation', () => {
    const h = hive();
    // The second, empty class checks that a record with no values survives the round trip.
    const list = new TurmaList([Turma.fromJson(JSON_FORM), new Turma()]);
    const back = h.decode(h.encode(list)) as TurmaList;
    expect(back).toBeInstanceOf(TurmaList);
    expect(back.list[0].toJson()).toEqual(list.list[0].toJson());
    expect(back.list[0].sigla).toBeUndefined();
    expect(back.list[1].toJson()).toEqual(new Turma().toJson());
  });

  it('writes count 10, then each index 0 to 9 in order', () => {
    const h = hive();
    const w = new BinaryWriter(h.adapters);
    // Calls the adapter directly, so the bytes hold the record alone: one count byte plus ten
    // pairs of two bytes, 21 in all.
    new TurmaAdapter().write(w, new Turma());
    // count byte, then (index, null tag) pairs
    expect([...w.toBytes()]).toEqual([10, 0, 0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8, 0, 9, 0]);
  });

  it('reads pairs in any order, drops unknown indexes and leaves missing ones absent', () => {
    const h = hive();
    const w = new BinaryWriter(h.adapters);
    // Announces three pairs, written as indexes 1, 42 and 0. No field has index 42, yet its value
    // must still be consumed, or the reader would miss the id 8 that follows.
    w.writeByte(3);
    w.writeByte(1);
    w.write('6º B');
    w.writeByte(42);
    w.write('from a newer build');
    w.writeByte(0);
    w.write(8);
    const t = new TurmaAdapter().read(new BinaryReader(w.toBytes(), h.adapters));
    expect([t.idTurma, t.nomTurma, t.ano]).toEqual([8, '6º B', undefined]);
  });

  it('fails on bytes cut short', () => {
    const h = hive();
    const bytes = h.encode(new TurmaList([Turma.fromJson(JSON_FORM)]));
    // Dropping the last five bytes must raise an error rather than return a partly filled list.
    expect(() => h.decode(bytes.slice(0, bytes.length - 5))).toThrow(NOT_ENOUGH_BYTES);
  });

  it('adapters are equal by kind and hash by type id', () => {
    expect(new TurmaAdapter().equals(new TurmaAdapter())).toBe(true);
    expect(new TurmaAdapter().equals(new TurmaListAdapter())).toBe(false);
    // The hashes are the type ids 102 and 103. Changing either number breaks this test.
    expect([new TurmaAdapter().hashCode(), new TurmaListAdapter().hashCode()]).toEqual([102, 103]);
  });

  it('caches lists in the box "turmas" across a reopen', async () => {
    const h = hive();
    const box = await openTurmasBox(h);
    expect(turmasBox(h)).toBe(box);
    await box.put(77, new TurmaList([new Turma({ idTurma: 1, nomTurma: 'A' })]));
    await box.close();
    // Closing makes the accessor return undefined; the same store must then reopen the box with
    // its entry still under key 77.
    expect(turmasBox(h)).toBeUndefined();
    const again = await openTurmasBox(h);
    expect(again.get(77)?.list[0].nomTurma).toBe('A');
  });
});
