/*
 * Checks the day form of a lesson slot, which stands for a user, class, subject and date instead
 * of one numbered lesson. It starts with id 0 and lesson 0, keeps only part of a slot map when
 * read from JSON, compares by its own four fields, and displays the weekday with the date.
 */
import { hash4 } from '@core/vorl_hash_utils/VorlHashUtils';
import { Horario } from './Horario';
import { HorarioDia } from './HorarioDia';

describe('HorarioDia', () => {
  const data = new Date(2024, 2, 5, 7, 30);

  it('is built with slot id 0 and lesson 0', () => {
    const d = new HorarioDia({ data, idDisciplina: 7, idTurma: 40, idUsuario: 3501, isTarefas: true });
    expect(d).toMatchObject({ idHorario: 0, numHorario: 0, idTurma: 40, isTarefas: true });
    expect(d.nomDisciplina).toBeUndefined();
  });

  it('keeps the slot id, user, subject and date of a slot map; class and lesson become 0', () => {
    const d = HorarioDia.fromJson({
      idHorario: 301,
      idUsuario: 3501,
      idTurma: 12,
      idDisciplina: 7,
      numHorario: 3,
      nomDisciplina: 'Matemática',
      data: 't:2024-03-05T07:30:00',
    });
    expect(d).toBeInstanceOf(HorarioDia);
    // Class 12 and lesson 3 of the map are both replaced by 0, while id 301 is kept.
    expect(d).toMatchObject({
      idHorario: 301,
      idUsuario: 3501,
      idTurma: 0,
      idDisciplina: 7,
      numHorario: 0,
      data,
    });
    expect(d.nomDisciplina).toBeUndefined();
    // `Horario.fromJson` sets this flag to false; here it stays absent.
    expect(d.isTarefas).toBeUndefined();
    expect(() => HorarioDia.fromJson({ idHorario: '301' })).toThrow(TypeError);
  });

  it('equals any slot of the same user, class, subject and date-time', () => {
    const d = new HorarioDia({ data, idDisciplina: 7, idTurma: 40, idUsuario: 3501 });
    const slot = new Horario({
      idHorario: 99,
      data: new Date(data),
      idDisciplina: 7,
      idTurma: 40,
      idUsuario: 3501,
    });
    // Ids 0 and 99 differ, yet the four compared fields match. The slot holds a separate `Date`
    // object, so dates are compared by their time value.
    expect(d.equals(slot)).toBe(true);
    // The same day at 08:00 instead of 07:30 is already a different slot.
    expect(
      d.equals(
        new HorarioDia({ data: new Date(2024, 2, 5, 8), idDisciplina: 7, idTurma: 40, idUsuario: 3501 }),
      ),
    ).toBe(false);
    expect(d.equals(new HorarioDia({ data, idDisciplina: 8, idTurma: 40, idUsuario: 3501 }))).toBe(false);
    expect(d.hashCode()).toBe(hash4(3501, 40, 7, data));
  });

  it('displays the weekday and date, or nothing without a date', () => {
    // 5 March 2024 is a Tuesday, 'ter' in Portuguese.
    expect(String(new HorarioDia({ data }))).toBe('ter 05/03/2024');
    expect(String(new HorarioDia())).toBe('');
  });
});
