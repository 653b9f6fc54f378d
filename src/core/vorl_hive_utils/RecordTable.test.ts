/*
 * Checks the field-table machinery end to end through one sample record class whose table mixes
 * the JSON and storage options. JSON maps go in through `fromJson` and come out through `toJson`,
 * while a store on an in-memory backend turns a record into bytes and back through its adapter.
 * The last test covers identity equality and hashing. Each test builds its own records, so order
 * does not matter.
 */
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { bool, int, recordTable, tableAdapter, text } from './RecordTable';
import { VorlHive } from './VorlHive';
import { VorlHiveObject } from './VorlHiveObject';

/** A record that uses each option once. */
class Sala extends recordTable(
  {
    idSala: int(2, { json: ['idSala', 'id_antigo'] }),
    nome: text(0, { jsonOut: 'nomSala' }),
    andar: int(undefined, { lenient: true, jsonDefault: () => 1 }),
    ativa: bool(1, { initial: () => true }),
    obs: text(undefined, { write: false }),
    senha: text(3, { inJson: false }),
    bloco: text(undefined, { required: true }),
  },
  { identity: ['idSala', 'nome'] },
  VorlHiveObject,
) {}

const SalaAdapter = tableAdapter(50, Sala);

describe('field tables', () => {
  // Every row carries `bloco` because it is required. For `andar: 'dois'` the TypeError is
  // swallowed as the field is lenient, and `jsonDefault` then supplies 1.
  it.each([
    ['the first key', { idSala: 4, bloco: 'A' }, { idSala: 4, andar: 1, ativa: true }],
    ['a fallback key', { id_antigo: 5, bloco: 'A' }, { idSala: 5 }],
    ['a lenient value of another kind as its default', { andar: 'dois', bloco: 'A' }, { andar: 1 }],
    ['a read-only field', { obs: 'janela', bloco: 'A' }, { obs: 'janela' }],
    ['no stored-only field', { senha: 'x', bloco: 'A' }, { senha: undefined }],
  ])('reads %s', (_what, json, expected) => {
    expect(Sala.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a strict value of another kind', { idSala: '4', bloco: 'A' }],
    ['a required value that is missing', { idSala: 4 }],
    ['a value that is not a map', []],
  ])('fails on %s', (_what, json) => {
    expect(() => Sala.fromJson(json)).toThrow(TypeError);
  });

  it('writes the table order under the written keys, absent values as null, never the read-only or stored-only ones', () => {
    const s = Sala.fromJson({ idSala: 4, nomSala: 'x', nome: 'Sala 4', obs: 'o', bloco: 'B' });
    // Comparing the string also pins key order. The input's `nomSala` is ignored, since `jsonOut`
    // affects writing only.
    expect(JSON.stringify(s.toJson())).toBe(
      '{"idSala":4,"nomSala":"Sala 4","andar":1,"ativa":true,"bloco":"B"}',
    );
  });

  it('stores the stored fields by index and reads them back as a record of its base class', () => {
    const hive = new VorlHive(new MemoryKeyValueBackend());
    hive.registerAdapter(new SalaAdapter());
    const s = new Sala({ idSala: 7, nome: 'Lab', ativa: false, senha: 's', obs: 'não guardada' });
    // Index 0 sits at byte 8 and its pair takes 1 + 1 + 4 + 3 = 9 bytes, so the next index is at
    // 17.
    const bytes = hive.encode(s);
    // Type 50, then four pairs in index order: 0 nome, 1 ativa, 2 idSala, 3 senha.
    expect([bytes[1], bytes[7], bytes[8], bytes[8 + 1 + 1 + 4 + 3], bytes[8 + 9 + 1]]).toEqual([
      50, 4, 0, 1, 1,
    ]);
    const back = hive.decode(bytes) as Sala;
    expect(back).toBeInstanceOf(VorlHiveObject);
    // `ativa` starts as true, yet the stored false wins because `fill` skips only undefined.
    expect([back.idSala, back.nome, back.ativa, back.senha, back.obs]).toEqual([
      7,
      'Lab',
      false,
      's',
      undefined,
    ]);
  });

  it('compares and hashes by the identity fields only, within the class', () => {
    const a = new Sala({ idSala: 1, nome: 'A', obs: 'x' });
    const b = new Sala({ idSala: 1, nome: 'A', obs: 'y' });
    expect([
      a.equals(b),
      a.hashCode() === b.hashCode(),
      a.equals(new Sala({ idSala: 1, nome: 'B' })),
    ]).toEqual([true, true, false]);
    // Equal values are not enough: the `instanceof` check rejects a plain object first.
    expect(a.equals({ idSala: 1, nome: 'A' })).toBe(false);
  });
});
