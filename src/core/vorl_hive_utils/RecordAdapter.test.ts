/*
 * Exercises record adapters and named boxes through real hives over an in-memory backend. Small
 * record classes are written under type ids 40 to 42, and closing and reopening a box sends them
 * through the stored form. One case writes with a deliberately wrong adapter and reads with the
 * right one, which works because both hives share a backend.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import type { BinaryReader } from './BinaryReader';
import type { BinaryWriter } from './BinaryWriter';
import { namedBox } from './NamedBox';
import { RecordAdapter, RecordList, RecordListAdapter } from './RecordAdapter';
import { readRecordFields, writeRecordFields } from './RecordFields';
import { VorlHive } from './VorlHive';

class Sala {
  constructor(public nome?: string) {}
}
class SalaList extends RecordList<Sala> {}
class Outra {}

class SalaAdapter extends RecordAdapter<Sala> {
  constructor() {
    super(40, Sala);
  }
  write(w: BinaryWriter, s: Sala): void {
    // Field number 0 has to match the one that read asks for.
    writeRecordFields(w, [[0, s.nome]]);
  }
  read(r: BinaryReader): Sala {
    return new Sala(readRecordFields(r).text(0));
  }
}
/**
 * Supplies just the type id and the two classes; reading and writing the elements is inherited.
 */
class SalaListAdapter extends RecordListAdapter<SalaList, Sala> {
  constructor() {
    super(41, SalaList, Sala);
  }
}
class OutraAdapter extends RecordAdapter<Outra> {
  constructor() {
    super(42, Outra);
  }
  write(w: BinaryWriter): void {
    writeRecordFields(w, []);
  }
  read(r: BinaryReader): Outra {
    // The fields are read although none is used, since BinaryReader rejects a record whose adapter
    // leaves bytes unread.
    readRecordFields(r);
    return new Outra();
  }
}
/** Writes a list of the wrong records under the list's type id. */
class BadListAdapter extends RecordListAdapter<SalaList, Sala> {
  /**
   * Sharing id 41 with SalaListAdapter makes the reading hive hand these bytes to that adapter.
   */
  constructor() {
    super(41, SalaList, Sala);
  }
  write(w: BinaryWriter): void {
    writeRecordFields(w, [[0, [new Outra()]]]);
  }
}

/**
 * Each call gets its own backend, so two hives built here share no stored data.
 */
function hive(...adapters: RecordAdapter<any>[]): VorlHive {
  const h = new VorlHive(new MemoryKeyValueBackend());
  for (const a of adapters) h.registerAdapter(a);
  return h;
}

describe('record adapters', () => {
  it('are equal by adapter class and hash as their type id', () => {
    expect(new SalaAdapter().equals(new SalaAdapter())).toBe(true);
    expect(new SalaAdapter().equals(new SalaListAdapter())).toBe(false);
    expect(new SalaListAdapter().equals(new SalaListAdapter())).toBe(true);
    expect([new SalaAdapter().hashCode(), new SalaListAdapter().hashCode()]).toEqual([40, 41]);
  });

  it('store a list record as one field of its elements and read it back', async () => {
    const h = hive(new SalaAdapter(), new SalaListAdapter());
    const box = await h.openBox<SalaList>('salas');
    // The second Sala has no name, which checks that a missing text comes back as undefined.
    await box.put(1, new SalaList([new Sala('A'), new Sala()]));
    await box.close();
    const list = (await h.openBox<SalaList>('salas')).get(1);
    expect(list).toBeInstanceOf(SalaList);
    expect(list?.list).toEqual([new Sala('A'), new Sala(undefined)]);
  });

  it('fail the read of a list holding records of another class', async () => {
    const backend = new MemoryKeyValueBackend();
    const writer = new VorlHive(backend);
    for (const a of [new SalaAdapter(), new BadListAdapter(), new OutraAdapter()]) writer.registerAdapter(a);
    const box = await writer.openBox<SalaList>('salas');
    // The list is empty, yet the stored record holds one Outra, because BadListAdapter ignores the
    // value it is given.
    await box.put(1, new SalaList());
    await box.close();
    const reader = new VorlHive(backend);
    // OutraAdapter is registered here as well, so the failure comes from the element class and not
    // from an unknown type id.
    for (const a of [new SalaAdapter(), new SalaListAdapter(), new OutraAdapter()]) reader.registerAdapter(a);
    // The rejection comes from opening the box, before any get.
    await expect(reader.openBox<SalaList>('salas')).rejects.toThrow(/list of Sala/);
  });
});

describe('namedBox', () => {
  it('opens and finds its box in the given hive, else in the registry hive', async () => {
    resetServices();
    const registered = hive(new SalaAdapter(), new SalaListAdapter());
    services().registerSingleton(VorlHive, registered);
    const salas = namedBox<SalaList>('salas');
    expect(salas.opened()).toBeUndefined();
    const box = await salas.open();
    expect(salas.opened()).toBe(box);
    const other = hive();
    // The box is open in the registry hive at this point, so undefined shows that the given hive
    // is the one searched.
    expect(salas.opened(other)).toBeUndefined();
    expect(await salas.open(other)).toBe(other.openedBox('salas'));
  });
});
