/*
 * Pins the stored form of the outbox record and the verb numbers kept in it. The adapter cases
 * share one adapter and one registry and pass records through memory, from BinaryWriter to
 * BinaryReader; the last of them goes through VorlHive instead. A change to a field index, the
 * type id or a verb index would misread records that are already queued.
 */
import { BinaryReader } from '@core/vorl_hive_utils/BinaryReader';
import { BinaryWriter } from '@core/vorl_hive_utils/BinaryWriter';
import { writeRecordFields } from '@core/vorl_hive_utils/RecordFields';
import { AdapterRegistry } from '@core/vorl_hive_utils/TypeAdapter';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { ReplicateHttpVerb, replicateHttpVerbText } from './ReplicateHttpVerb';
import { VorlReplicateModel, VorlReplicateModelAdapter } from './VorlReplicateModel';

const adapter = new VorlReplicateModelAdapter();
const registry = new AdapterRegistry();

/**
 * Encodes hand-picked pairs of field index and value, so a test can build layouts that the adapter
 * itself does not write, such as gaps or unknown indexes.
 */
function write(pairs: Array<[number, unknown]>): Uint8Array {
  const w = new BinaryWriter(registry);
  writeRecordFields(w, pairs);
  return w.toBytes();
}

describe('VorlReplicateModelAdapter', () => {
  it('writes seven fields (the five of the write, its failed sends and last failure) and reads them back', () => {
    const m = new VorlReplicateModel(
      '0000000001abc',
      '/falta',
      '{"a":1}',
      ReplicateHttpVerb.put,
      false,
      2,
      'erro',
    );
    const w = new BinaryWriter(registry);
    adapter.write(w, m);
    const bytes = w.toBytes();
    // The first byte is the field count, so adding a field to the adapter changes this number.
    expect(bytes[0]).toBe(7);
    const back = adapter.read(new BinaryReader(bytes, registry));
    expect({ ...back }).toEqual({ ...m });
  });

  it('leaves missing fields empty and skips indexes it does not know', () => {
    const back = adapter.read(
      new BinaryReader(
        write([
          [1, '/p'],
          [9, 'newer field'],
          [3, 2],
        ]),
        registry,
      ),
    );
    // Field 3 comes after the unknown index 9 and still reads as 2, so the skipped text value was
    // consumed whole.
    expect({ ...back }).toEqual({
      id: undefined,
      serverPath: '/p',
      info: undefined,
      functionType: 2,
      retry: undefined,
      attempts: undefined,
      lastError: undefined,
    });
  });

  it('fails on a record cut short', () => {
    const w = new BinaryWriter(registry);
    adapter.write(w, new VorlReplicateModel('id', '/p', 'null', 2, true));
    const cut = w.toBytes().subarray(0, 8);
    expect(() => adapter.read(new BinaryReader(cut, registry))).toThrow('Not enough bytes available.');
  });

  it('is stored under type id 2 and compares equal to any adapter of its type', async () => {
    const hive = new VorlHive(new MemoryKeyValueBackend());
    hive.registerAdapter(adapter);
    const m = new VorlReplicateModel('k', '/p', '{}', 0, true);
    const back = hive.decode(hive.encode(m));
    expect(back).toBeInstanceOf(VorlReplicateModel);
    expect(hive.isAdapterRegistered(2)).toBe(true);
    expect(adapter.equals(new VorlReplicateModelAdapter())).toBe(true);
    expect(adapter.equals({})).toBe(false);
  });
});

it('ReplicateHttpVerb keeps its stored indexes and text form', () => {
  // A queued record holds only the number: with post and put swapped, a stored 1 would replay as a
  // POST.
  expect([
    ReplicateHttpVerb.post,
    ReplicateHttpVerb.put,
    ReplicateHttpVerb.delete,
    ReplicateHttpVerb.file,
  ]).toEqual([0, 1, 2, 3]);
  expect(replicateHttpVerbText(ReplicateHttpVerb.file)).toBe('ReplicateHttpVerb.file');
});
