/*
 * Checks the year filters for enrolments and students, with 2024 as the year. Its window runs from
 * 1 January 00:00 to 31 December 00:00, both included. Two small builders make the dates and
 * enrolments, the table tries one enrolment at a time around the bounds, and the student case
 * relies on the same validity rule.
 */
import { AlunoComAvatar } from '@shared/model/AlunoComAvatar';
import { MatrDiscAlunoComAvatar } from '@shared/model/MatrDiscAlunoComAvatar';
import { filtraAlunosPorAno, filtraMatrDiscPorAno } from './filtraPorAno';

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so d(2024, 12, 31, 8) is 31 December 2024
 * at 08:00 local time, the zone the window uses too.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const md = (id: number, ini?: Date, fin?: Date) =>
  new MatrDiscAlunoComAvatar({ idMatriculaDisciplina: id, datValIni: ini, datValFin: fin });

describe('filtraMatrDiscPorAno', () => {
  // The near misses lie one minute before the window opens and eight hours after it closes, as the
  // last day counts at midnight alone.
  it.each([
    ['valid from 1 July of the year before to 1 January 00:00', md(1, d(2023, 7, 1), d(2024, 1, 1)), true],
    ['ending on 31 December 23:59 of the year before', md(2, d(2023, 2, 1), d(2023, 12, 31, 23, 59)), false],
    ['starting on 31 December 00:00', md(3, d(2024, 12, 31), d(2025, 6, 30)), true],
    ['starting on 31 December 08:00', md(4, d(2024, 12, 31, 8), d(2025, 6, 30)), false],
    ['spanning the whole year', md(5, d(2023, 1, 1), d(2026, 1, 1)), true],
    ['without an end date', md(6, d(2024, 2, 1), undefined), false],
    ['without a start date', md(7, undefined, d(2024, 12, 1)), false],
  ])('for 2024, an enrolment %s counts: %s', (_what, m, counts) => {
    expect(filtraMatrDiscPorAno([m], 2024)).toEqual(counts ? [m] : []);
  });

  it('keeps the list order and returns a new list', () => {
    const list = [md(1, d(2024, 2, 1), d(2024, 12, 1)), md(2), md(3, d(2024, 3, 1), d(2024, 6, 1))];
    const out = filtraMatrDiscPorAno(list, 2024);
    expect(out.map((m) => m.idMatriculaDisciplina)).toEqual([1, 3]);
    expect(out).not.toBe(list);
  });
});

describe('filtraAlunosPorAno', () => {
  it('keeps students with at least one valid entry and drops those with none', () => {
    const misto = new AlunoComAvatar({
      idAluno: 1,
      matrDiscDto: [md(1, d(2022, 2, 1), d(2022, 12, 1)), md(2, d(2024, 2, 1), d(2024, 12, 1))],
    });
    const semEntradas = new AlunoComAvatar({ idAluno: 2 });
    const antigo = new AlunoComAvatar({ idAluno: 3, matrDiscDto: [md(3, d(2023, 2, 1), d(2023, 12, 1))] });
    expect(filtraAlunosPorAno([misto, semEntradas, antigo], 2024)).toEqual([misto]);
  });
});
