/*
 * Answers which school calendars exist and which events one of them holds in a given year. The
 * seed stores no years: each handler checks the requested one with anoOf and puts it into the
 * answer, so the same calendars and events serve any accepted year. Nothing here changes the
 * state.
 */
import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { data, msg } from '../envelopes';
import { signedInRoutes } from '../sessions';
import { intParam } from './legacy';

interface SeedCalendario {
  idCalendarioEscolar: number;
  nomCalendario: string;
}

/** Events are kept by month and day, so they fall in whatever school year is asked. */
interface SeedEvento {
  /**
   * Refers to a calendar's idCalendarioEscolar.
   */
  idCalendario: number;
  nomEvento: string;
  /** MM-dd */
  inicio: string;
  /** MM-dd */
  fim: string;
  /** The event ends in the next year (a recess over the turn of the year). */
  fimAnoSeguinte?: boolean;
  /** Sends the dates in the older "t:" form. */
  t?: boolean;
  localEvento: string;
  enderecoEvento: string;
  descricaoEvento: string;
}

interface CalendarioSeed {
  calendarios: SeedCalendario[];
  eventos: SeedEvento[];
}

const seedOf = (state: SchoolState) => state.data.calendario as CalendarioSeed;

/** A school year the server keeps calendars for. */
function anoOf(value: unknown): number | undefined {
  const ano = intParam(value);
  // The range keeps the year at four digits, as the date texts built from it need.
  return ano !== undefined && ano >= 1900 && ano <= 2999 ? ano : undefined;
}

export function registerCalendarioRoutes(app: FastifyInstance, state: SchoolState): void {
  const signedIn = signedInRoutes(state);

  app.get<{ Querystring: { ano?: string } }>(
    '/api/v1/calendario_escolar',
    signedIn<{ Querystring: { ano?: string } }>((_user, req, reply) => {
      const ano = anoOf(req.query.ano);
      if (ano === undefined) return reply.code(400).send(msg('Ano inválido.'));
      // The school's id comes from another part of the seed, with 1 used when it is absent.
      const escola = state.data.escola as { idEntidade?: number };
      const calendarioEscolar = seedOf(state).calendarios.map((c) => ({
        idCalendarioEscolar: c.idCalendarioEscolar,
        nomCalendario: c.nomCalendario,
        ano,
        idEntidade: escola.idEntidade ?? 1,
      }));
      return data({ calendarioEscolar });
    }),
  );

  type EventosQuery = { ano?: string; id_matricula_disciplina?: string; id_calendario?: string };
  app.get<{ Querystring: EventosQuery }>(
    '/api/v1/calendario',
    signedIn<{ Querystring: EventosQuery }>((_user, req, reply) => {
      const ano = anoOf(req.query.ano);
      if (ano === undefined) return reply.code(400).send(msg('Ano inválido.'));
      // The enrolment must be a valid number but doesn't filter the events; only the calendar
      // does.
      if (intParam(req.query.id_matricula_disciplina) === undefined)
        return reply.code(400).send(msg('Matrícula inválida.'));
      const idCalendario = intParam(req.query.id_calendario);
      if (idCalendario === undefined) return reply.code(400).send(msg('Calendário inválido.'));
      const seed = seedOf(state);
      // No calendar chosen yet: the school's general one.
      const id = idCalendario === 0 ? seed.calendarios[0]?.idCalendarioEscolar : idCalendario;
      if (!seed.calendarios.some((c) => c.idCalendarioEscolar === id))
        return reply.code(404).send(msg('Calendário não encontrado.'));
      const calendarioEvento = seed.eventos
        .filter((e) => e.idCalendario === id)
        .map((e) => {
          // For ano 2025, an event from "12-20" to "01-05" with fimAnoSeguinte runs from
          // 2025-12-20T00:00:00 to 2026-01-05T00:00:00. With t set, both dates get the prefix, as
          // in "t:2025-12-20T00:00:00".
          const prefix = e.t ? 't:' : '';
          return {
            datInicio: `${prefix}${ano}-${e.inicio}T00:00:00`,
            datFinal: `${prefix}${e.fimAnoSeguinte ? ano + 1 : ano}-${e.fim}T00:00:00`,
            nomEvento: e.nomEvento,
            localEvento: e.localEvento,
            enderecoEvento: e.enderecoEvento,
            descricaoEvento: e.descricaoEvento,
          };
        });
      return data({ calendarioEvento });
    }),
  );
}
