/*
 * Follows a lesson slot through its forms: JSON map, server table row, display text and stored
 * bytes. The fixture is compared with what is written back, both in content and in key order. The
 * homework flag travels outside that map: reading JSON sets it to false, reading a table sets it
 * from an argument, and storage drops it. The storage tests need a hive with both adapters
 * registered, which `hive()` builds on a new in-memory backend at each call.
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
import {
  Horario,
  HorarioAdapter,
  HorarioList,
  HorarioListAdapter,
  horariosBox,
  openHorariosBox,
} from './Horario';
import { HorarioDia } from './HorarioDia';

const FIXTURE = {
  idHorario: 301,
  idUsuario: 3501,
  idTurma: 40,
  idDisciplina: 7,
  nomDisciplina: 'Matemática',
  data: 't:2024-03-05T07:30:00.000',
  datTarefa: 't:2024-03-12T00:00:00.000',
  numHorario: 2,
  idProfessor: 8,
  nomProfessor: 'Marcos Lima',
  horInicio: '07:30',
  nomTurma: '6º A',
  conteudo: 'Frações',
};

function hive(): VorlHive {
  const h = new VorlHive(new MemoryKeyValueBackend());
  h.registerAdapter(new HorarioAdapter());
  h.registerAdapter(new HorarioListAdapter());
  return h;
}

describe('Horario JSON and tables', () => {
  it('reads the slot, dates in local time, and writes the same map back', () => {
    const h = Horario.fromJson(FIXTURE);
    expect(h.data).toEqual(new Date(2024, 2, 5, 7, 30));
    expect(h.datTarefa).toEqual(new Date(2024, 2, 12));
    expect(h.isTarefas).toBe(false);
    // The homework flag is false at this point but does not show up, because it is declared with
    // `inJson: false`.
    expect(h.toJson()).toEqual(FIXTURE);
    expect(Object.keys(h.toJson())).toEqual(Object.keys(FIXTURE));
    expect(h.toJson(recaseKeySnakeCase)).toMatchObject({
      id_horario: 301,
      dat_tarefa: 't:2024-03-12T00:00:00.000',
    });
  });

  it('reads the zoned form and gives local time; an unreadable date is absent', () => {
    // The Z form names an instant, so the expected value is built with `Date.UTC`; the 't:' form
    // in the fixture is read as local time.
    expect(Horario.fromJson({ data: '2024-03-05T10:30:00.000Z' }).data).toEqual(
      new Date(Date.UTC(2024, 2, 5, 10, 30)),
    );
    // Text that cannot be read gives an absent date, but a value of another type, such as the
    // number 20240305 below, throws.
    expect(Horario.fromJson({ data: '' }).data).toBeUndefined();
    expect(Horario.fromJson({ data: 'amanhã' }).data).toBeUndefined();
  });

  it.each([[{ idHorario: '12' }], [{ numHorario: 2.5 }], [{ data: 20240305 }], [{ nomTurma: 6 }]])(
    'fails on %j',
    (map) => {
      expect(() => Horario.fromJson(map)).toThrow(TypeError);
      // The same map becomes a one-row table with its keys as columns, so both readers are held to
      // the same type checks.
      expect(() =>
        Horario.fromSqlResult({ columns: Object.keys(map), rows: [Object.values(map)] }, false),
      ).toThrow(TypeError);
    },
  );

  it('reads a server table with the given homework flag, in table order', () => {
    const table = {
      columns: ['id_horario', 'id_disciplina', 'data', 'num_horario'],
      rows: [
        [1, 7, 't:2024-03-05T07:30:00', 1],
        [2, 7, 't:2024-03-05T08:20:00', 2],
      ],
      rowsAffected: 0,
    };
    // The table has no column for the flag; `true` is set on each slot after the rows are read.
    const slots = Horario.fromSqlResult(table, true);
    expect(slots.map((h) => [h.idHorario, h.numHorario, h.isTarefas])).toEqual([
      [1, 1, true],
      [2, 2, true],
    ]);
    expect(Horario.fromSqlResult(null, false)).toEqual([]);
  });

  it('compares by slot id, also with a day slot', () => {
    const h = new Horario({ idHorario: 5, idTurma: 1 });
    expect(h.equals(new Horario({ idHorario: 5, idTurma: 2 }))).toBe(true);
    const day = new HorarioDia({ idTurma: 9 });
    day.idHorario = 5;
    // The rule of the left side applies: a `Horario` looks only at `idHorario`, so classes 1 and 9
    // do not matter.
    expect(h.equals(day)).toBe(true);
    expect(h.equals(new Horario({ idHorario: 6 }))).toBe(false);
  });
});

describe('Horario display text', () => {
  const data = new Date(2024, 2, 5, 7, 30);

  // In a homework list the due date is used only when it is present and not before 1900, so
  // 30/12/1899 gives way to the lesson's 05/03/2024. Without a lesson date the text is empty, even
  // when a due date is set.
  it.each<[string, Partial<Horario>, string]>([
    ['a plain slot', { data, numHorario: 2 }, '05/03/2024 - 2ª aula'],
    ['a slot without date', { numHorario: 2 }, ''],
    ['a homework slot', { data, isTarefas: true, datTarefa: new Date(2024, 2, 12) }, '12/03/2024'],
    ['a homework slot without due date', { data, isTarefas: true }, '05/03/2024'],
    [
      'a homework slot with a placeholder due date',
      { data, isTarefas: true, datTarefa: new Date(1899, 11, 30) },
      '05/03/2024',
    ],
    ['a homework slot without date', { isTarefas: true, datTarefa: new Date(2024, 2, 12) }, ''],
  ])('%s', (_, fields, text) => {
    expect(String(Object.assign(new Horario(), fields))).toBe(text);
  });
});

describe('Horario on disk', () => {
  it('keeps the twelve stored fields; due date and homework flag come back absent', async () => {
    const h = hive();
    const slot = Horario.fromJson(FIXTURE);
    slot.isTarefas = true;
    const back = h.decode(h.encode(slot)) as Horario;
    expect(back).toBeInstanceOf(Horario);
    // `datTarefa` is declared without a storage index, so it returns absent and is written as
    // null.
    expect(back.toJson()).toEqual({ ...FIXTURE, datTarefa: null });
    expect(back.isTarefas).toBeUndefined();
    // An absent flag reads as not homework, so the stored copy shows the lesson number although
    // the slot was saved as homework.
    expect(String(back)).toBe('05/03/2024 - 2ª aula');
  });

  it('stores lists as type 115 in the box "horarios"', async () => {
    const h = hive();
    const box = await openHorariosBox(h);
    expect(horariosBox(h)).toBe(box);
    await box.put(17, new HorarioList([Horario.fromJson(FIXTURE), new HorarioDia({ idUsuario: 1 })]));
    const bytes = (await h.backend.get('horarios', 17))!;
    // Bytes 1 and 2 are joined low byte first and give the type id of the list adapter, 115.
    expect([bytes[0], bytes[1] | (bytes[2] << 8)]).toEqual([10, 115]);
    await box.close();
    const list = (await openHorariosBox(h)).get(17)!.list;
    // The second entry is the `HorarioDia`: it keeps the zeros it was built with for id and
    // lesson, and its subject name stays absent.
    expect(list.map((s) => [s.idHorario, s.nomDisciplina, s.numHorario])).toEqual([
      [301, 'Matemática', 2],
      [0, undefined, 0],
    ]);
  });

  it('reads pairs in any order, leaves missing ones absent and fails on a record cut short', () => {
    const h = hive();
    const w = new BinaryWriter(h.adapters);
    // Index 6 is `numHorario` and 0 is `idHorario`, written out of order. Index 30 belongs to no
    // field and is passed over, so the result equals a slot with id 12 and lesson 3.
    writeRecordFields(w, [
      [6, 3],
      [0, 12],
      [30, 'desconhecido'],
    ]);
    const adapter = new HorarioAdapter();
    expect(adapter.read(new BinaryReader(w.toBytes(), h.adapters))).toEqual(
      new Horario({ idHorario: 12, numHorario: 3 }),
    );
    // Keeping only the first four bytes ends the record before its pairs are complete; reading
    // throws rather than returning a partly filled slot.
    expect(() => adapter.read(new BinaryReader(w.toBytes().slice(0, 4), h.adapters))).toThrow(
      NOT_ENOUGH_BYTES,
    );
    const full = new BinaryWriter(h.adapters);
    adapter.write(full, new Horario());
    // The first byte is 12 even for an empty slot, matching the twelve fields with indexes 0 to
    // 11.
    expect(full.toBytes()[0]).toBe(12);
    // Each adapter hashes to its type id, and two instances made apart are equal.
    expect([adapter.hashCode(), new HorarioListAdapter().hashCode()]).toEqual([114, 115]);
    expect(adapter.equals(new HorarioAdapter())).toBe(true);
  });
});
