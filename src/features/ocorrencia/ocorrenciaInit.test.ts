/*
 * Checks the agenda's start-up and logout steps against a fresh in-memory school world for each
 * case. The first group decodes legacy term records from hand-built bytes and round-trips them
 * through the registered adapters. The second looks at what start-up registers, and at what logout
 * deletes from the boxes and empties in the legacy store.
 */
import { NOT_ENOUGH_BYTES } from '@core/vorl_hive_utils';
import { ApiHelper } from '@core/vorl_api_helper';
import { makeWorld, type World } from '@shared/testing/schoolWorld';
import { openTermosBox, Termo, TermoList, TipoTermoList, TipoTermoVelho } from './model/Termo';
import { ocorrenciaDone, ocorrenciaInitSync } from './ocorrenciaInit';
import { OcorrenciaRepositoryVelho } from './repository/OcorrenciaRepositoryVelho';
import { OcorrenciaStoreVelho } from './store/OcorrenciaStoreVelho';

let world: World;

// The world comes first, because the start-up step registers its singletons and adapters in the
// services that are current when it runs.
beforeEach(async () => {
  world = makeWorld('http://127.0.0.1:9');
  await ocorrenciaInitSync();
});

/** A record of the given type id: its field pairs as stored (ints as doubles, texts as UTF-8). */
function record(typeId: number, pairs: Array<[number, number | string]>): Uint8Array {
  // The body opens with the number of fields, and each field is its index, a kind byte and its
  // value. For the single pair [0, 5] that makes 1 + 1 + 1 + 8 = 11 bytes.
  const body: number[] = [pairs.length];
  for (const [index, value] of pairs) {
    body.push(index);
    if (typeof value === 'number') {
      const d = new DataView(new ArrayBuffer(8));
      d.setFloat64(0, value, true);
      body.push(2, ...new Uint8Array(d.buffer));
    } else {
      const bytes = new TextEncoder().encode(value);
      // The length fills only the lowest of four bytes, so a text must stay under 256 bytes; the
      // body length below has the same limit.
      body.push(4, bytes.length, 0, 0, 0, ...bytes);
    }
  }
  // The type id is split low byte first: 116 becomes 116, 0.
  return new Uint8Array([10, typeId & 0xff, typeId >> 8, body.length, 0, 0, 0, ...body]);
}

describe('legacy term records', () => {
  // A field missing from the bytes stays unset, and an index the term does not store is skipped
  // without upsetting the fields before it.
  it.each([
    ['only the id', [[0, 5]], new Termo({ idTermoocor: 5 })],
    [
      'an extra index 2',
      [
        [0, 5],
        [1, 'Soneca'],
        [2, 'x'],
      ],
      new Termo({ idTermoocor: 5, dscTermoocor: 'Soneca' }),
    ],
  ] as const)('a term stored with %s reads as its fields', (_what, pairs, expected) => {
    const read = world.hive.decode(record(116, pairs as unknown as Array<[number, number | string]>));
    expect(read).toBeInstanceOf(Termo);
    expect(read).toEqual(expected);
  });

  // The header still announces the full 23 bytes of body while only 21 follow, so the read must
  // fail rather than return a shortened name.
  it('fails on a record cut short', () => {
    const bytes = record(118, [
      [0, 3],
      [1, 'Rotina'],
    ]);
    expect(() => world.hive.decode(bytes.slice(0, bytes.length - 2))).toThrow(NOT_ENOUGH_BYTES);
  });

  // Only the fields declared with a store index survive; the picture and kind have none, so they
  // come back unset.
  it('keeps the id and text of a term and its list, not the picture or kind', () => {
    const t = new Termo({ idTermoocor: 4, dscTermoocor: 'Banheiro', avatarUrl: 'b.png', tipMenuInfatil: 4 });
    const back = world.hive.decode(world.hive.encode(new TermoList([t]))) as TermoList;
    expect(back.list).toEqual([new Termo({ idTermoocor: 4, dscTermoocor: 'Banheiro' })]);
    const types = new TipoTermoList([new TipoTermoVelho({ idTipotermo: 1, nomTipotermo: 'Rotina' })]);
    expect(world.hive.decode(world.hive.encode(types))).toEqual(types);
  });

  it('writes the placeholder term with both spellings of its id', () => {
    expect(JSON.stringify(new Termo({ idTermoocor: -1 }).toJson())).toBe(
      '{"idTermoocor":-1,"idOcorTermo":-1,"dscTermoocor":null,"dscOcorTermo":null,"avatarUrl":null,"tipMenuInfatil":null}',
    );
  });
});

describe('agenda start-up and logout', () => {
  it('registers the two singletons and the four record types, and opens no box', () => {
    expect([116, 117, 118, 119].map((id) => world.hive.isAdapterRegistered(id))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(world.registry.isRegistered(OcorrenciaStoreVelho)).toBe(true);
    expect(world.registry.get(OcorrenciaRepositoryVelho).apiHelper).toBeInstanceOf(ApiHelper);
    expect([world.hive.openedBox('termos'), world.hive.openedBox('tipos_termos')]).toEqual([
      undefined,
      undefined,
    ]);
  });

  // The real delete is bound and still called, so the wrapper only notes the names and their
  // order. Logout opens each box before deleting it, which is why both names appear even though
  // nothing was stored.
  it('deletes both boxes and empties the store lists, also when neither box existed', async () => {
    const deleted: string[] = [];
    const del = world.hive.deleteBoxFromDisk.bind(world.hive);
    world.hive.deleteBoxFromDisk = (name) => {
      deleted.push(name);
      return del(name);
    };
    await ocorrenciaDone();
    expect(deleted).toEqual(['tipos_termos', 'termos']);
    expect(world.registry.get(OcorrenciaStoreVelho).termos.data).toEqual([]);
  });

  it('removes what an older installation kept and keeps the selections', async () => {
    const box = await openTermosBox();
    await box.put(1, new TermoList([new Termo({ idTermoocor: 8 })]));
    const store = world.registry.get(OcorrenciaStoreVelho);
    store.termos.data.push(new Termo({ idTermoocor: 8 }));
    store.ocorrencias.push({ id: 1 });
    await ocorrenciaDone();
    expect([store.termos.data.length, store.tiposTermos.data.length, store.ocorrencias.length]).toEqual([
      0, 0, 0,
    ]);
    // Logout empties the lists but leaves the selected term alone, here still the placeholder with
    // id -1.
    expect(store.termo.idTermoocor).toBe(-1);
    // Opening the box again after its deletion gives a new one; the term stored under key 1 must
    // be gone.
    const again = await openTermosBox();
    expect(again.isEmpty).toBe(true);
  });

  it('writes its lists and selections in its text form', () => {
    const text = world.registry.get(OcorrenciaStoreVelho).toString();
    expect(text.startsWith('tiposTermos: ApiResponse(')).toBe(true);
    // The `s` flag lets each part span several lines, and the text must end with a line break and
    // four spaces.
    expect(text).toMatch(/,\ntermos: .*,\ntipoTermo: .*,\ntermo: .*,\nocorrencias: .*\n {4}$/s);
  });
});
