/*
 * Exercises the school-stage records from JSON to fields and back. Etapa, Turno and Curso are read
 * from plain maps, while the fuller Etapa_ is first passed through decodeGradeJson, so that its
 * points and average can be held as text and turned into numbers again on writing. A value of the
 * wrong kind must throw a TypeError instead of being converted, and in a list it fails the whole
 * read.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import { decodeGradeJson } from './JsonValueFields';
import { Curso } from './Curso';
import { Etapa } from './Etapa';
import { Etapa_ } from './Etapa_';
import { Turno } from './Turno';

describe('Etapa', () => {
  it('reads and writes its two keys and is equal by id', () => {
    const e = Etapa.fromJson({ idEtapa: 2, nomEtapa: '2º Bimestre' });
    expect(e.toJson()).toEqual({ idEtapa: 2, nomEtapa: '2º Bimestre' });
    expect(e.toJson(recaseKeySnakeCase)).toEqual({ id_etapa: 2, nom_etapa: '2º Bimestre' });
    expect(e.equals(new Etapa({ idEtapa: 2 }))).toBe(true);
    expect(() => Etapa.fromJson({ idEtapa: '2' })).toThrow(TypeError);
  });
});

describe('Etapa_', () => {
  const TEXT = `{"idEtapa": 5, "idGrade": 6, "seqEtapa": 1, "numEtapa": 1, "nomEtapa": "1º Bimestre",
    "tipEtapa": "B", "sglEtapa": "1B", "datInicio": "t:2024-02-05T10:30:00.000",
    "datFinal": "2024-04-30T23:00:00.000-03:00", "pontos": 10, "media": 6.0}`;

  it('reduces dates to the day and keeps points and average as the server wrote them', () => {
    const e = Etapa_.fromJson(decodeGradeJson(TEXT));
    // The text says 10:30, yet the field equals local midnight of 5 February (month 1), because
    // the time of day is dropped on reading.
    expect(e.datInicio).toEqual(new Date(2024, 1, 5));
    // The source says 23:00 with an offset, so an hour of 0 shows the time was cut; which day
    // results is not asserted here.
    expect(e.datFinal?.getHours()).toBe(0);
    expect(e.pontos).toBe('10');
    // The trailing ".0" survives only because decodeGradeJson keeps the number's spelling; a plain
    // JSON.parse would give 6 and the text could only be "6".
    expect(e.media).toBe('6.0');
  });

  it('writes the eleven keys in order, points and average as numbers', () => {
    const out = Etapa_.fromJson(decodeGradeJson(TEXT)).toJson();
    expect(Object.keys(out)).toEqual([
      'idEtapa',
      'idGrade',
      'seqEtapa',
      'numEtapa',
      'nomEtapa',
      'tipEtapa',
      'sglEtapa',
      'datInicio',
      'datFinal',
      'pontos',
      'media',
    ]);
    // The day goes out with the "t:" prefix and a zero time, so the 10:30 that was read does not
    // come back.
    expect(out.datInicio).toBe('t:2024-02-05T00:00:00.000');
    expect([out.pontos, out.media]).toEqual([10, 6]);
  });

  // Holding and writing are separate steps: "dez" stays readable in the field, but it is no number
  // and so is written as null. The bare number 8 did not pass through decodeGradeJson and is still
  // held as the text "8".
  it.each<[unknown, string | undefined, number | null]>([
    ['7.5', '7.5', 7.5],
    ['dez', 'dez', null],
    [null, undefined, null],
    [8, '8', 8],
  ])('"media" %p is held as %p and written as %p', (media, held, written) => {
    const e = Etapa_.fromJson({ idEtapa: 1, media });
    expect(e.media).toBe(held);
    expect(e.toJson().media).toBe(written);
  });

  it('is equal by id and hashes id with sequence', () => {
    const a = new Etapa_({ idEtapa: 1, seqEtapa: 2 });
    expect(a.equals(new Etapa_({ idEtapa: 1, seqEtapa: 3 }))).toBe(true);
    expect(a.hashCode()).toBe(hash2(1, 2));
  });

  it('lists need maps; an absent list is empty; a wrong kind fails the list', () => {
    expect(Etapa_.fromListJson(undefined)).toEqual([]);
    expect(() => Etapa_.fromListJson(['x'])).toThrow(TypeError);
    // The first entry is good and the second has a number for a date, so the call throws and no
    // partial list is returned.
    expect(() => Etapa_.fromListJson([{ idEtapa: 1 }, { datInicio: 5 }])).toThrow(TypeError);
  });
});

describe('Turno and Curso', () => {
  it('read their keys; the sequence is checked but not kept', () => {
    const t = Turno.fromJson({ idTurno: 1, nomTurno: 'Manhã', codTurno: 'M', seqTurno: 1 });
    // The input held seqTurno 1 and the expected record has none, so a sequence kept on the record
    // would break this match.
    expect(t).toEqual(new Turno({ idTurno: 1, nomTurno: 'Manhã', codTurno: 'M' }));
    const c = Curso.fromJson({
      idCurso: 2,
      nomCurso: 'Ensino Médio',
      sglCurso: 'EM',
      modalidade: 'Regular',
      seqCurso: 3,
    });
    expect(c).toEqual(
      new Curso({ idCurso: 2, nomCurso: 'Ensino Médio', sglCurso: 'EM', modalidade: 'Regular' }),
    );
  });

  // Each read is wrapped in a function so that it runs inside expect, which can then catch the
  // throw. The 1.5 case shows that a sequence must be a whole number even though it is not kept.
  it.each<[string, () => unknown]>([
    ['a text seqTurno', () => Turno.fromListJson([{ idTurno: 1, seqTurno: '1' }])],
    ['a real seqCurso', () => Curso.fromListJson([{ idCurso: 1, seqCurso: 1.5 }])],
    ['a text idTurno', () => Turno.fromListJson([{ idTurno: '1' }])],
    ['a numeric modalidade', () => Curso.fromListJson([{ modalidade: 1 }])],
  ])('%s fails the list', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('are equal by id; Turno hashes by id', () => {
    expect(new Turno({ idTurno: 3, nomTurno: 'a' }).equals(new Turno({ idTurno: 3 }))).toBe(true);
    expect(new Turno({ idTurno: 3 }).hashCode()).toBe(3);
    // A record without an id hashes as 0 and does not fail.
    expect(new Turno().hashCode()).toBe(0);
    expect(new Curso({ idCurso: 1 }).equals(new Curso({ idCurso: 2 }))).toBe(false);
    expect(Turno.fromListJson(null)).toEqual([]);
  });
});
