/*
 * Tests how events are cut into pieces and how those pieces fill the weeks of a month. The events
 * are first cut in place, then turned into models, and the week tests feed those models to
 * buildWeeks. Dates and flags are compared as short text, so a failing case shows its whole
 * sequence of pieces. The two steps divide weeks differently: cutting goes by Mondays, while the
 * rows of a month run from Sunday to Saturday.
 */
import { CalendarioEvento } from './CalendarioEvento';
import type { EventModel } from './EventModel';
import { buildWeeks, cutEvents, toEventModel } from './eventLayout';

/**
 * Stands in for today, 27 December 2026 (months count from 0 here), so events without dates give
 * the same result on any day.
 */
const NOW = new Date(2026, 11, 27).getTime();
/**
 * Takes months from 1 to 12, unlike the Date constructor, and gives local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Formats with local getters; toISOString would use UTC and could show the day before.
 */
const text = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Start, middle and end in fixed places: "I-T" is a one-day event, "-MT" an end piece that also
 * counts as middle.
 */
const flags = (m: EventModel) =>
  `${m.indInicioEvento ? 'I' : '-'}${m.indMeioEvento ? 'M' : '-'}${m.indTerminoEvento ? 'T' : '-'}`;

/**
 * The cut changes the array it is given, so the models are read from that same array afterwards.
 */
function piecesOf(...eventos: CalendarioEvento[]): EventModel[] {
  cutEvents(eventos);
  return eventos.map((e) => toEventModel(e, NOW));
}

/**
 * Sets the end flag as if the server had sent it; the expected "I--" on first pieces shows that
 * cutting replaces it.
 */
const evento = (inicio: Date | null, final: Date | null, nomEvento = 'Semana de provas') =>
  new CalendarioEvento({ datInicio: inicio, datFinal: final, nomEvento, indTerminoEvento: true });

describe('cutting events at the weeks they span', () => {
  // Pieces follow the start in steps of 7 days, and the last week gets only the piece on the last
  // day. From 3 September 2024 the steps are 10 and 17; the 24th shares its week with the 25th, so
  // just the 25th appears, as "-MT". An event inside one week has no middle, and its end is a
  // plain "--T". With no end day, today closes the event, without middle pieces in between.
  it.each<[string, Date | null, Date | null, string[]]>([
    ['one day (server flags replaced)', day(2024, 9, 3), day(2024, 9, 3), ['2024-09-03 I-T']],
    [
      'Monday to Wednesday of one week',
      day(2024, 6, 3),
      day(2024, 6, 5),
      ['2024-06-03 I--', '2024-06-05 --T'],
    ],
    [
      '3 to 25 September 2024',
      day(2024, 9, 3),
      day(2024, 9, 25),
      ['2024-09-03 I--', '2024-09-10 -M-', '2024-09-17 -M-', '2024-09-25 -MT'],
    ],
    [
      '10 January to 20 February 2024: a piece on 1 February',
      day(2024, 1, 10),
      day(2024, 2, 20),
      [
        '2024-01-10 I--',
        '2024-01-17 -M-',
        '2024-01-24 -M-',
        '2024-01-31 -M-',
        '2024-02-01 -M-',
        '2024-02-07 -M-',
        '2024-02-14 -M-',
        '2024-02-20 -MT',
      ],
    ],
    [
      '29 January to 20 February 2024: no piece on 1 February',
      day(2024, 1, 29),
      day(2024, 2, 20),
      ['2024-01-29 I--', '2024-02-05 -M-', '2024-02-12 -M-', '2024-02-20 -MT'],
    ],
    // 31 December 2024 is in ISO week 1 of 2025: Mondays, not week numbers, decide.
    [
      '2 to 31 December 2024',
      day(2024, 12, 2),
      day(2024, 12, 31),
      ['2024-12-02 I--', '2024-12-09 -M-', '2024-12-16 -M-', '2024-12-23 -M-', '2024-12-31 -MT'],
    ],
    [
      '20 December to 10 January: middle pieces and 1 January',
      day(2024, 12, 20),
      day(2025, 1, 10),
      ['2024-12-20 I--', '2024-12-27 -M-', '2025-01-01 -M-', '2025-01-03 -M-', '2025-01-10 -MT'],
    ],
    ['an end day only: one day on it', null, day(2024, 5, 8), ['2024-05-08 I-T']],
    [
      'a start day only: the end piece on today',
      day(2026, 12, 1),
      null,
      ['2026-12-01 I--', '2026-12-27 --T'],
    ],
    ['no days at all: one day on today', null, null, ['2026-12-27 I-T']],
  ])('%s', (_name, inicio, final, expected) => {
    expect(piecesOf(evento(inicio, final)).map((m) => `${text(m.date)} ${flags(m)}`)).toEqual(expected);
  });

  it('inserts each event’s pieces right after it and keeps its name, place and last day', () => {
    // 3 to 17 September gives three pieces: the 3rd, 10th and 17th.
    const a = evento(day(2024, 9, 3), day(2024, 9, 17), 'Semana de provas');
    a.localEvento = 'Salas de aula';
    const b = evento(day(2024, 9, 4), day(2024, 9, 4), 'Reunião de pais e mestres');
    const list = [a, b];
    cutEvents(list);
    // The order proves that the second event was moved down and not mixed in. Each piece keeps the
    // whole event's last day, 17, not its own day.
    expect(list.map((e) => [e.nomEvento, e.localEvento, e.datFinal?.getDate()])).toEqual([
      ['Semana de provas', 'Salas de aula', 17],
      ['Semana de provas', 'Salas de aula', 17],
      ['Semana de provas', 'Salas de aula', 17],
      ['Reunião de pais e mestres', undefined, 4],
    ]);
  });
});

describe('weeks of a month', () => {
  // Shows a week as its first and last day of the month, for example "1-7".
  const span = (w: { start: Date; end: Date }) => `${w.start.getDate()}-${w.end.getDate()}`;

  it.each<[string, number, number, string[]]>([
    ['31 days starting on a Saturday', 2026, 8, ['1-1', '2-8', '9-15', '16-22', '23-29', '30-31']],
    ['a February of 28 days starting on a Sunday', 2026, 2, ['1-7', '8-14', '15-21', '22-28']],
    ['a leap February starting on a Thursday', 2024, 2, ['1-3', '4-10', '11-17', '18-24', '25-29']],
  ])('%s', (_name, year, month, spans) => {
    // With no pieces, the spans depend on the calendar alone: August 2026 opens on a Saturday, so
    // its first row is the single day 1.
    const weeks = buildWeeks(year, month, []);
    expect(weeks.map(span)).toEqual(spans);
    // An empty week has undefined events, not an empty array; the next test shows when the array
    // appears.
    expect(weeks.every((w) => !w.continues && w.events === undefined)).toBe(true);
  });

  it('3 to 25 September 2024: start, two weeks going on, then the end card', () => {
    const models = piecesOf(evento(day(2024, 9, 3), day(2024, 9, 25)));
    // Middle pieces are not listed but make their week go on: the 10th turns 8-14 into true with
    // an empty array. The week 22-28 is true and also lists its piece, because the 25th is both
    // middle and end.
    const weeks = buildWeeks(2024, 9, models);
    expect(
      weeks.map((w) => [span(w), w.continues, w.events?.map((m) => `${text(m.date)} ${flags(m)}`)]),
    ).toEqual([
      ['1-7', false, ['2024-09-03 I--']],
      ['8-14', true, []],
      ['15-21', true, []],
      ['22-28', true, ['2024-09-25 -MT']],
      ['29-30', false, undefined],
    ]);
    // Another month of the same list has none of its pieces.
    expect(buildWeeks(2024, 10, models).every((w) => w.events === undefined)).toBe(true);
  });

  it('29 January to 20 February 2024: the week 1–3 February lists nothing and does not go on', () => {
    // The pieces fall on 29 January and on 5, 12 and 20 February. None lies between the 1st and
    // the 3rd, so that row stays bare although the event runs through it.
    const weeks = buildWeeks(2024, 2, piecesOf(evento(day(2024, 1, 29), day(2024, 2, 20))));
    expect(weeks.map((w) => [span(w), w.continues, w.events?.length])).toEqual([
      ['1-3', false, undefined],
      ['4-10', true, 0],
      ['11-17', true, 0],
      ['18-24', true, 1],
      ['25-29', false, undefined],
    ]);
  });

  it('a recess from 20 December into January goes on in both months', () => {
    const models = piecesOf(evento(day(2024, 12, 20), day(2025, 1, 10), 'Recesso escolar'));
    // The pieces of December are the 20th and the 27th, and the next is 1 January, so the row
    // 29-31 has none.
    const dez = buildWeeks(2024, 12, models);
    expect(dez.map((w) => [span(w), w.continues, w.events?.length])).toEqual([
      ['1-7', false, undefined],
      ['8-14', false, undefined],
      ['15-21', false, 1],
      ['22-28', true, 0],
      ['29-31', false, undefined],
    ]);
    // The same models serve both months. The row 1-4 goes on through the pieces of 1 and 3
    // January, and 5-11 lists the end on the 10th.
    const jan = buildWeeks(2025, 1, models);
    expect(jan.map((w) => [span(w), w.continues, w.events?.length])).toEqual([
      ['1-4', true, 0],
      ['5-11', true, 1],
      ['12-18', false, undefined],
      ['19-25', false, undefined],
      ['26-31', false, undefined],
    ]);
  });
});
