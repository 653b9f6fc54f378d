/** What the calendar draws for one piece of an event. */
export interface EventModel {
  nomEvento?: string;
  localEvento?: string;
  enderecoEvento?: string;
  /** The piece's day, as milliseconds since the epoch. */
  date: number;
  indInicioEvento: boolean;
  indMeioEvento: boolean;
  indTerminoEvento: boolean;
}

/** One row of a month: Sunday to Saturday, cut at the month's first and last day. */
export interface Week {
  start: Date;
  end: Date;
  /** An event runs through this week without starting or ending in it. */
  continues: boolean;
  /** The pieces that start or end in this week; undefined when none fall in it. */
  events?: EventModel[];
}
