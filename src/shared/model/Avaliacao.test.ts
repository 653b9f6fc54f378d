/*
 * Exercises an assessment in its three forms: JSON, server-table rows and the binary record kept
 * on disk. The JSON tests fix the key order, the strict value types, the display text and
 * equality. The disk tests write and read through the adapters, partly byte by byte, because two
 * integers exist only in the stored record and `maxnotaChanged` exists only in memory. Each disk
 * test makes its own in-memory store, so nothing carries over between them.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import { BinaryReader } from '@core/vorl_hive_utils/BinaryReader';
import { BinaryWriter } from '@core/vorl_hive_utils/BinaryWriter';
import { writeRecordFields } from '@core/vorl_hive_utils/RecordFields';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { NOT_ENOUGH_BYTES } from '@core/vorl_hive_utils/VorlHiveError';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import {
  Avaliacao,
  AvaliacaoAdapter,
  AvaliacaoList,
  AvaliacaoListAdapter,
  avaliacoesBox,
  openAvaliacoesBox,
} from './Avaliacao';
import { decodeGradeJson } from './JsonValueFields';

/**
 * The keys stand in the order in which the class declares them, since one test compares that
 * order. `maxnota` is a text with a decimal comma, and the null stands for an absent value.
 */
const JSON_FORM = {
  idAvaliacao: 31,
  sglAvaliacao: 'P1',
  descricao: 'Prova 1',
  seqAvaliacao: 1,
  idSubperiodo: 9,
  tipAvalia: 'N',
  maxnota: '10,0',
  maxconceito: null,
};

/**
 * Registers the adapters for both the record and the list, so whole lists can be encoded. The
 * backend is new on each call.
 */
function hive(): VorlHive {
  const h = new VorlHive(new MemoryKeyValueBackend());
  h.registerAdapter(new AvaliacaoAdapter());
  h.registerAdapter(new AvaliacaoListAdapter());
  return h;
}

describe('Avaliacao', () => {
  it('reads and writes the eight keys in order', () => {
    const a = Avaliacao.fromJson(JSON_FORM);
    expect(a.maxnotaChanged).toBe(false);
    expect(a.toJson()).toEqual(JSON_FORM);
    // `toEqual` on objects ignores key order and undefined values, so the keys are compared
    // separately; a leaked `storedInt1` would show up here.
    expect(Object.keys(a.toJson())).toEqual(Object.keys(JSON_FORM));
    expect(Object.keys(a.toJson(recaseKeySnakeCase))).toContain('sgl_avaliacao');
  });

  // Snake-case columns land in the camel-case fields. With type "C" the maximum is a concept
  // abbreviation, here "A", and not a number.
  it('reads server-table rows', () => {
    const [a] = Avaliacao.fromSqlResult({
      columns: ['id_avaliacao', 'descricao', 'tip_avalia', 'maxnota'],
      rows: [[31, 'Prova 1', 'C', 'A']],
    });
    expect([a.idAvaliacao, a.descricao, a.tipAvalia, a.maxnota]).toEqual([31, 'Prova 1', 'C', 'A']);
  });

  // `maxnota` is declared as text, so a number must fail whether it comes from the grade decoder
  // or as a plain JavaScript number.
  it.each<[string, unknown]>([
    ['a numeric maxnota', decodeGradeJson('[{"idAvaliacao": 1, "maxnota": 10.0}]')],
    ['a plain numeric maxnota', [{ idAvaliacao: 1, maxnota: 10 }]],
    ['a text id', [{ idAvaliacao: '1' }]],
    ['a numeric description', [{ descricao: 1 }]],
  ])('fails on %s', (_, answer) => {
    expect(() => (answer as unknown[]).map((m) => Avaliacao.fromJson(m))).toThrow(TypeError);
  });

  // An empty description falls through to the abbreviation just like a missing one, and with
  // neither the text is empty, never "undefined".
  it.each<[Partial<Avaliacao>, string]>([
    [{ descricao: 'Prova 1', sglAvaliacao: 'P1' }, 'Prova 1'],
    [{ descricao: '', sglAvaliacao: 'P1' }, 'P1'],
    [{ sglAvaliacao: 'P1' }, 'P1'],
    [{}, ''],
  ])('%j displays %j', (fields, text) => {
    expect(String(Object.assign(new Avaliacao(), fields))).toBe(text);
  });

  // A different maximum leaves two records equal, while a different description separates them
  // even under the same id. The hash uses those same two fields, so equal records hash alike.
  it('is equal by id and description together', () => {
    const a = Avaliacao.fromJson(JSON_FORM);
    expect(a.equals(Avaliacao.fromJson({ ...JSON_FORM, maxnota: '8' }))).toBe(true);
    expect(a.equals(Avaliacao.fromJson({ ...JSON_FORM, descricao: 'Prova 2' }))).toBe(false);
    expect(a.hashCode()).toBe(hash2(31, 'Prova 1'));
  });
});

describe('Avaliacao on disk', () => {
  it('stores the carried integers as absent for a JSON record, and writes read ones back unchanged', () => {
    const h = hive();
    const w = new BinaryWriter(h.adapters);
    new AvaliacaoAdapter().write(w, Avaliacao.fromJson(JSON_FORM));
    const bytes = w.toBytes();
    // The count is ten, for field indexes 0 to 9, even though most JSON data never sets 1 and 2.
    // It takes byte 0 and field 0 takes bytes 1 to 10, so the next field starts at byte 11.
    expect(bytes[0]).toBe(10);
    // after count: index 0, int tag + 8 bytes; then index 1 and 2 with the null tag
    expect([...bytes.slice(11, 15)]).toEqual([1, 0, 2, 0]);

    // A record written by hand with only five of the ten fields; those left out, such as
    // `descricao`, must read as undefined instead of failing.
    const stored = new BinaryWriter(h.adapters);
    writeRecordFields(stored, [
      [0, 31],
      [1, 500],
      [2, 600],
      [3, 'P1'],
      [8, '10'],
    ]);
    const read = new AvaliacaoAdapter().read(new BinaryReader(stored.toBytes(), h.adapters));
    expect([read.storedInt1, read.storedInt2, read.sglAvaliacao, read.maxnota, read.descricao]).toEqual([
      500,
      600,
      'P1',
      '10',
      undefined,
    ]);
    // A second pass through the list encoding must keep 500 and 600, otherwise saving a cached
    // list would wipe values that only the disk holds.
    const again = h.decode(h.encode(new AvaliacaoList([read]))) as AvaliacaoList;
    expect([again.list[0].storedInt1, again.list[0].storedInt2]).toEqual([500, 600]);
    expect(again.list[0].maxnotaChanged).toBe(false);
  });

  it('does not store maxnotaChanged; a JSON copy loses the carried integers', () => {
    const h = hive();
    const a = Avaliacao.fromJson(JSON_FORM);
    // Both fields are set by hand because `fromJson` never fills them; the flag is then lost on
    // disk, and the integer is lost on the way through JSON.
    a.maxnotaChanged = true;
    a.storedInt1 = 5;
    const back = (h.decode(h.encode(new AvaliacaoList([a]))) as AvaliacaoList).list[0];
    expect(back.maxnotaChanged).toBe(false);
    expect(back.toJson()).toEqual(JSON_FORM);
    expect(Avaliacao.fromJson(back.toJson()).storedInt1).toBeUndefined();
  });

  it('fails when cut short; adapters hash by type id', async () => {
    const h = hive();
    const bytes = h.encode(new AvaliacaoList([Avaliacao.fromJson(JSON_FORM)]));
    // Three missing bytes must raise an error, not yield a shortened list.
    expect(() => h.decode(bytes.slice(0, -3))).toThrow(NOT_ENOUGH_BYTES);
    expect([new AvaliacaoAdapter().hashCode(), new AvaliacaoListAdapter().hashCode()]).toEqual([110, 111]);
    const box = await openAvaliacoesBox(h);
    expect(box.name).toBe('avaliacoes');
    // Looking the box up on the same store returns the very object that was opened, not a second
    // one.
    expect(avaliacoesBox(h)).toBe(box);
  });
});
