import type { CalendarioEvento } from './CalendarioEvento';
import type { EventModel, Week } from './EventModel';

const plusDays = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/** The Monday that opens the (ISO) week of the day. */
const mondayOf = (d: Date) => plusDays(d, -((d.getDay() + 6) % 7));

const sameDay = (a: Date | null, b: Date | null) =>
  a === b || (a !== null && b !== null && a.getTime() === b.getTime());

/** A later month, counting across the turn of the year. */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/**
 * D is still in a week before the event's last one. Mondays are compared rather than week numbers,
 * which restart each year and would stop an event that crosses into January.
 */
function beforeLastWeek(d: Date, datFinal: Date | null): boolean {
  return datFinal !== null && mondayOf(d).getTime() < mondayOf(datFinal).getTime();
}

/**
 * Cuts, in place, every event of the list that spans several weeks into a start piece, a piece a
 * week later for each week in between (and one on the 1st of each month it enters from a middle
 * piece), and an end piece. One-day events keep a single piece with both the start and end flags.
 */
export function cutEvents(eventos: CalendarioEvento[]): void {
  for (let i = 0; i < eventos.length; i++) {
    const e = eventos[i];
    // Without a start day an event has nowhere to step from: it shows on its last day.
    if (e.datInicio === null && e.datFinal !== null) e.datInicio = e.datFinal;
    e.indInicioEvento = true;
    e.indTerminoEvento = true;
    e.indMeioEvento = false;
    if (sameDay(e.datInicio, e.datFinal)) continue;
    e.indTerminoEvento = false;
    let w = e.copyWith({});
    let d = plusDays(e.datInicio as Date, 7);
    while (beforeLastWeek(d, e.datFinal)) {
      w = w.copyWith({ datInicio: d, indInicioEvento: false, indMeioEvento: true, indTerminoEvento: false });
      eventos.splice(i + 1, 0, w);
      i += 1;
      const next = plusDays(d, 7);
      if (monthIndex(d) < monthIndex(next)) {
        w = w.copyWith({ datInicio: new Date(next.getFullYear(), next.getMonth(), 1) });
        eventos.splice(i + 1, 0, w);
        i += 1;
      }
      d = next;
    }
    const end = w.copyWith({ datInicio: e.datFinal, indInicioEvento: false, indTerminoEvento: true });
    eventos.splice(i + 1, 0, end);
    i += 1;
  }
}

/** What the page draws for a piece; a piece without a day is placed on `now`. */
export function toEventModel(e: CalendarioEvento, now: number): EventModel {
  return {
    nomEvento: e.nomEvento,
    localEvento: e.localEvento,
    enderecoEvento: e.enderecoEvento,
    date: e.datInicio?.getTime() ?? now,
    indInicioEvento: e.indInicioEvento,
    indMeioEvento: e.indMeioEvento,
    indTerminoEvento: e.indTerminoEvento,
  };
}

/** The piece falls on a day of that month (1 to 12) of that year. */
export function checkEventWithThisMonth(year: number, month: number, model: EventModel): boolean {
  const d = new Date(model.date);
  return d.getFullYear() === year && d.getMonth() + 1 === month;
}

/** The piece (already known to be in the week's month) falls from `start` to `end`. */
export function checkEventWithDates(start: Date, end: Date, model: EventModel): boolean {
  const d = new Date(model.date);
  if (d.getDate() === start.getDate()) return true;
  if (d.getTime() <= start.getTime()) return false;
  if (d.getDate() === end.getDate()) return true;
  return d.getTime() < end.getTime();
}

/**
 * The weeks of a month (1 to 12): the 1st to the first Saturday, then Sunday to Saturday, the last
 * one from Sunday to the month's last day, each with the pieces that fall in it.
 */
export function buildWeeks(year: number, month: number, models: EventModel[]): Week[] {
  const ofMonth = models.filter((m) => checkEventWithThisMonth(year, month, m));
  const weeks: Week[] = [];
  let remaining = new Date(year, month, 0).getDate();
  let cursor = new Date(year, month - 1, 0);
  while (remaining > 0) {
    const start = plusDays(cursor, 1);
    const toSaturday = 6 - start.getDay();
    const end = plusDays(start, remaining <= 7 ? remaining - 1 : toSaturday);
    const pieces = ofMonth.length > 0 ? ofMonth.filter((m) => checkEventWithDates(start, end, m)) : [];
    const shown = pieces.filter((m) => m.indInicioEvento || m.indTerminoEvento);
    weeks.push({
      start,
      end,
      continues: pieces.some((m) => m.indMeioEvento),
      events: pieces.length > 0 ? shown : undefined,
    });
    cursor = end;
    remaining -= toSaturday + 1;
  }
  return weeks;
}
