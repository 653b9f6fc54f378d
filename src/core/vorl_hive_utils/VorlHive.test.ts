/*
 * Checks the store from the encoding of a single value up to whole boxes whose bytes are damaged
 * or whose writes are refused. The tests build a `VorlHive` over a backend, register the adapters
 * they need and then encode values directly or work through boxes. An open box answers from
 * memory, so tests that care about stored data close the box and open it again. Some also use the
 * backend itself, to plant bad bytes, make a call fail or list the keys that are left.
 */
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { BetterSqliteDatabase } from '@platform/node/BetterSqliteDatabase';
import { SqlKeyValueBackend } from '@platform/sqlite/SqlKeyValueBackend';
import { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { readRecordFields, writeRecordFields } from './RecordFields';
import type { TypeAdapter } from './TypeAdapter';
import { VorlHive } from './VorlHive';
import { VorlHiveObject } from './VorlHiveObject';
import { UnknownTypeIdError } from './VorlHiveError';
import { vorlOpenBox } from './vorlOpenBox';

class Ponto extends VorlHiveObject {
  constructor(
    public x?: number,
    public nome?: string,
    public filhos: Ponto[] = [],
  ) {
    super();
  }
}

class PontoAdapter implements TypeAdapter<Ponto> {
  readonly typeId = 7;
  readonly type = Ponto;
  write(w: BinaryWriter, p: Ponto): void {
    writeRecordFields(w, [
      [0, p.x],
      [1, p.nome],
      [2, p.filhos],
    ]);
  }
  read(r: BinaryReader): Ponto {
    const f = readRecordFields(r);
    return new Ponto(f.int(0), f.text(1), f.recordList(2, Ponto) ?? []);
  }
}

/** Writes one field more than PontoAdapter knows, as a newer build would. */
class PontoNovoAdapter extends PontoAdapter {
  write(w: BinaryWriter, p: Ponto): void {
    // Type id 7 is inherited, so a hive with the plain `PontoAdapter` accepts these bytes and
    // meets index 9, which its `read` never asks for.
    writeRecordFields(w, [
      [0, p.x],
      [1, p.nome],
      [2, p.filhos],
      [9, { extra: [1, 2] }],
    ]);
  }
}

function hiveWith(...adapters: TypeAdapter<any>[]): VorlHive {
  const hive = new VorlHive(new MemoryKeyValueBackend());
  for (const a of adapters) hive.registerAdapter(a);
  return hive;
}

describe('value encoding', () => {
  const hive = hiveWith(new PontoAdapter());

  it.each([
    ['null', null],
    ['true', true],
    ['false', false],
    ['integer', -123456789012],
    ['real', 3.25],
    ['text with accents and emoji', 'Colégio São João 🎒'],
    ['empty text', ''],
    ['date-time', new Date('2024-03-05T10:20:30.456Z')],
    ['bytes', new Uint8Array([0, 255, 7])],
    ['list', [1, 'a', null, [true]]],
    ['object', { idTurma: 3, nome: 'B', sub: { a: [1] } }],
    [
      'map with integer keys',
      new Map<unknown, unknown>([
        [1, 'um'],
        ['dois', 2],
      ]),
    ],
    ['nested records', new Ponto(1, 'raiz', [new Ponto(2, 'filho'), new Ponto(undefined, undefined)])],
  ])('round-trips %s', (_name, value) => {
    // `decode` also throws when bytes are left over after the value, so this checks that the
    // reader consumes exactly what the writer produced.
    expect(hive.decode(hive.encode(value))).toEqual(value);
  });

  it('writes undefined as null', () => {
    expect(hive.decode(hive.encode(undefined))).toBeNull();
  });

  it('reads records as instances of their class', () => {
    const back = hive.decode(hive.encode(new Ponto(1, 'a', [new Ponto(2)]))) as Ponto;
    expect(back).toBeInstanceOf(Ponto);
    expect(back.filhos[0]).toBeInstanceOf(Ponto);
  });

  it('fails every truncation of a record with "Not enough bytes available."', () => {
    const bytes = hive.encode(new Ponto(5, 'nome', [new Ponto(6, 'x')]));
    // Takes every proper prefix, from one byte to one short of the whole, so cuts fall in the
    // header, in the plain fields and inside the nested child.
    for (let n = 1; n < bytes.length; n++) {
      expect(() => hive.decode(bytes.slice(0, n))).toThrow('Not enough bytes available.');
    }
  });

  it('fails a truncated record body read directly by its adapter', () => {
    // The children are an empty list, so the record ends in that list's four-byte count; dropping
    // three bytes leaves one byte of it.
    const full = hive.encode(new Ponto(5, 'nome'));
    // tag (1) + type id (2) + length (4) precede the adapter's own bytes
    const body = full.slice(7, full.length - 3);
    expect(() => new PontoAdapter().read(new BinaryReader(body, hive.adapters))).toThrow(
      'Not enough bytes available.',
    );
  });

  it('drops field indexes the reader does not know', () => {
    const newer = hiveWith(new PontoNovoAdapter());
    const bytes = newer.encode(new Ponto(1, 'a'));
    expect(hive.decode(bytes)).toEqual(new Ponto(1, 'a'));
  });

  it('refuses a record of an unknown type id and a value without adapter', () => {
    const bytes = hive.encode(new Ponto(1));
    expect(() => hiveWith().decode(bytes)).toThrow('unknown typeId: 7');
    class Solto {}
    expect(() => hive.encode(new Solto())).toThrow('unknown type: Solto');
  });

  it('fails a field of the wrong kind', () => {
    // Writes only field 0, as the text '1' under the same type id 7; `f.int(0)` must refuse it
    // rather than convert it.
    class Texto extends PontoAdapter {
      write(w: BinaryWriter, p: Ponto): void {
        writeRecordFields(w, [[0, String(p.x)]]);
      }
    }
    const bytes = hiveWith(new Texto()).encode(new Ponto(1));
    expect(() => hive.decode(bytes)).toThrow('Field 0: expected an integer');
  });
});

describe('adapter registry', () => {
  it('refuses a second adapter for one type id', () => {
    const hive = hiveWith(new PontoAdapter());
    expect(() => hive.registerAdapter(new PontoNovoAdapter())).toThrow(
      'There is already a TypeAdapter for typeId 7.',
    );
    expect(hive.isAdapterRegistered(7)).toBe(true);
  });

  it('writes a subclass with its own adapter, else with its base class adapter', () => {
    class Base {}
    class Filho extends Base {}
    // Each adapter writes its own type id as the whole body and returns it on reading, so the
    // decoded `id` tells which adapter was used. 132 does not fit in a signed byte, so it also
    // shows that bytes come back unsigned.
    const make = (typeId: number, type: any): TypeAdapter<any> => ({
      typeId,
      type,
      write: (w) => w.writeByte(typeId),
      read: (r) => ({ id: r.readByte() }),
    });
    // The base is registered first, so a lookup that took the first adapter matching by
    // `instanceof` would give 3 here instead of 132.
    const both = hiveWith(make(3, Base), make(132, Filho));
    expect(both.decode(both.encode(new Filho()))).toEqual({ id: 132 });
    const baseOnly = hiveWith(make(3, Base));
    expect(baseOnly.decode(baseOnly.encode(new Filho()))).toEqual({ id: 3 });
  });
});

// The table holds factories, not instances: `beforeEach` makes a new backend for each test.
describe.each([
  ['memory', () => new MemoryKeyValueBackend()],
  ['sqlite', () => new SqlKeyValueBackend(new BetterSqliteDatabase())],
])('boxes on the %s backend', (_name, makeBackend) => {
  let hive: VorlHive;
  beforeEach(() => {
    hive = new VorlHive(makeBackend());
    hive.registerAdapter(new PontoAdapter());
  });

  it('keeps values across a reopen, keys in order', async () => {
    const box = await hive.openBox<Ponto | string>('pontos');
    // The keys go in as 'b', 10, 2 and must come out as 2, 10, 'b'. Sorting them as text would put
    // 10 before 2.
    await box.putAll([
      ['b', 'texto'],
      [10, new Ponto(10)],
      [2, new Ponto(2, 'dois')],
    ]);
    await box.close();
    expect(box.isOpen).toBe(false);
    expect(() => box.get(2)).toThrow('closed');
    // Closing made the hive forget the box, so this builds a new one from the stored bytes. Its
    // constructor attaches each record, which is why `hiveBox` below is `again` and not `box`.
    const again = await hive.openBox<Ponto | string>('pontos');
    expect(again.keys).toEqual([2, 10, 'b']);
    expect(again.values).toEqual([new Ponto(2, 'dois'), new Ponto(10), 'texto']);
    expect((again.get(2) as Ponto).hiveKey).toBe(2);
    expect((again.get(2) as Ponto).hiveBox).toBe(again);
  });

  it('puts, deletes, clears and adds', async () => {
    const box = await hive.openBox<number>('numeros');
    expect(await box.add(5)).toBe(0);
    expect(await box.add(6)).toBe(1);
    await box.put('x', 7);
    await box.delete(0);
    expect(box.keys).toEqual([1, 'x']);
    expect(await box.clear()).toBe(2);
    await box.close();
    expect((await hive.openBox<number>('numeros')).length).toBe(0);
  });

  it('opening twice gives the same box; delete from disk closes it', async () => {
    // The second call arrives while the first is still loading and shares its pending promise from
    // `opening`; otherwise two boxes would hold separate copies of the data.
    const [a, b] = await Promise.all([hive.openBox('um'), hive.openBox('um')]);
    expect(a).toBe(b);
    await a.put(1, 'v');
    await a.deleteFromDisk();
    expect(a.isOpen).toBe(false);
    expect(hive.isBoxOpen('um')).toBe(false);
    expect(await hive.boxExists('um')).toBe(false);
    expect((await hive.openBox('um')).length).toBe(0);
  });

  it('a value that cannot be written changes nothing', async () => {
    const box = await hive.openBox<unknown>('misto');
    class Solto {}
    // Key 1 could be written, but `putAll` encodes the whole list before it touches memory or the
    // backend, so the failure at key 2 keeps both out.
    await expect(
      box.putAll([
        [1, 'ok'],
        [2, new Solto()],
      ]),
    ).rejects.toThrow('unknown type');
    expect(box.length).toBe(0);
  });

  it('fails to open a damaged box; vorlOpenBox recreates it empty and the store keeps working', async () => {
    const other = await hive.openBox<string>('outra');
    await other.put(1, 'intacta');
    const box = await hive.openBox<Ponto>('pontos');
    await box.put(1, new Ponto(1));
    await box.close();
    // Goes past the box's encoder to store a record header (tag 10, type id 7, length 200)
    // followed by a single byte. The box is closed first, since an open one would not read these
    // bytes.
    await hive.backend.put('pontos', 2, new Uint8Array([10, 7, 0, 200, 0, 0, 0, 1]));

    await expect(hive.openBox('pontos')).rejects.toThrow('Not enough bytes available.');
    const fresh = await vorlOpenBox<Ponto>('pontos', hive);
    expect(fresh.isOpen).toBe(true);
    // The good value at key 1 is gone too: recreating drops the whole box, not just the damaged
    // key.
    expect(fresh.length).toBe(0);
    await fresh.put(3, new Ponto(3));
    await fresh.close();
    expect((await hive.openBox<Ponto>('pontos')).values).toEqual([new Ponto(3)]);
    expect(other.get(1)).toBe('intacta');
    await other.close();
    expect((await hive.openBox<string>('outra')).get(1)).toBe('intacta');
  });
});

it('vorlOpenBox passes a storage failure on and keeps the box', async () => {
  const backend = new MemoryKeyValueBackend();
  const hive = new VorlHive(backend);
  const box = await hive.openBox<string>('vorl_replicate');
  await box.put(1, 'escrita pendente');
  await box.close();

  // The box is closed by now, so opening it must read the backend and meets this failure. That
  // says nothing about the stored bytes, so the box must not be recreated; the second call still
  // finds the value.
  backend.failNext(new Error('database is locked'));
  await expect(vorlOpenBox<string>('vorl_replicate', hive)).rejects.toThrow('database is locked');
  expect((await vorlOpenBox<string>('vorl_replicate', hive)).get(1)).toBe('escrita pendente');
});

describe('a write the storage refuses', () => {
  let backend: MemoryKeyValueBackend;
  let hive: VorlHive;
  beforeEach(() => {
    backend = new MemoryKeyValueBackend();
    hive = new VorlHive(backend);
    hive.registerAdapter(new PontoAdapter());
  });

  // Reads back what the storage holds. The close is needed because `openBox` returns a box that is
  // still open, with its in-memory values.
  async function reopened<T>(name: string): Promise<Map<unknown, T>> {
    await hive.openedBox(name)?.close();
    return (await hive.openBox<T>(name)).toMap();
  }

  it('leaves the box as it is on disk: put, add, delete and clear', async () => {
    const box = await hive.openBox<Ponto | string>('pontos');
    const um = new Ponto(1, 'um');
    await box.putAll([
      [1, um],
      [2, 'dois'],
    ]);

    backend.failNext();
    await expect(box.put(1, new Ponto(9))).rejects.toThrow('storage failure');
    // `put` had already detached `um` in favour of the new record. `restore` must bring back the
    // same instance and attach it again, or `hiveKey` would be undefined.
    expect(box.get(1)).toBe(um);
    expect(um.hiveKey).toBe(1);
    backend.failNext();
    await expect(box.add('novo')).rejects.toThrow('storage failure');
    expect(box.keys).toEqual([1, 2]);
    backend.failNext();
    await expect(box.delete(2)).rejects.toThrow('storage failure');
    expect(box.get(2)).toBe('dois');
    backend.failNext();
    await expect(box.clear()).rejects.toThrow('storage failure');
    expect(box.keys).toEqual([1, 2]);
    expect(um.isInBox).toBe(true);

    expect(await reopened('pontos')).toEqual(
      new Map<unknown, unknown>([
        [1, new Ponto(1, 'um')],
        [2, 'dois'],
      ]),
    );
  });

  it('keeps a later write that the storage took', async () => {
    const box = await hive.openBox<string>('textos');
    await box.put(1, 'a');
    backend.failNext();
    // Neither put is awaited, so memory goes from 'a' to 'b' to 'c' before the first failure is
    // handled. The failed put then finds 'c' rather than its own 'b' and leaves it; restoring
    // blindly would bring back 'a' while the storage holds 'c'.
    const failed = box.put(1, 'b');
    const later = box.put(1, 'c');
    await expect(failed).rejects.toThrow('storage failure');
    await later;
    expect(box.get(1)).toBe('c');
    expect((await reopened<string>('textos')).get(1)).toBe('c');
  });
});

it('a box deleted from disk while it is being opened does not come back with the old values', async () => {
  const hive = new VorlHive(new MemoryKeyValueBackend());
  const before = await hive.openBox<string>('turmas');
  await before.put(1, 'do usuário anterior');
  await before.close();

  // Left pending so that the delete starts during the load. `deleteBoxFromDisk` waits for it,
  // closes the resulting box and only then deletes the rows, so `opening` still resolves, but with
  // a closed box.
  const opening = hive.openBox<string>('turmas');
  await hive.deleteBoxFromDisk('turmas');
  const late = await opening;
  expect(late.isOpen).toBe(false);
  const again = await hive.openBox<string>('turmas');
  expect(again.isOpen).toBe(true);
  expect(again.length).toBe(0);
});

it('vorlOpenBox never wipes a box for a record type whose adapter is not registered', async () => {
  const backend = new MemoryKeyValueBackend();
  const writer = new VorlHive(backend);
  writer.registerAdapter(new PontoAdapter());
  const box = await writer.openBox<Ponto>('pontos');
  await box.put(1, new Ponto(1, 'um'));
  await box.close();

  const early = new VorlHive(backend); // the adapter is not registered yet
  // `load` passes this error on unwrapped, so it can be told from a value that does not decode,
  // which arrives as a `VorlHiveError`.
  await expect(vorlOpenBox('pontos', early)).rejects.toBeInstanceOf(UnknownTypeIdError);
  expect(await backend.keys('pontos')).toEqual([1]);
  early.registerAdapter(new PontoAdapter());
  expect((await vorlOpenBox<Ponto>('pontos', early)).get(1)).toEqual(new Ponto(1, 'um'));
});
