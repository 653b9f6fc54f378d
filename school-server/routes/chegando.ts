/*
 * Runs the staff arrivals board and the users' own vehicles on the seed under state.data.chegando,
 * which the handlers change in place. Board requests pass the sign-in, then the staff check, and
 * come out as trips joined to their vehicles and sorted by the time left. Vehicle requests are
 * tied to the token's user. A save checks its whole list before writing, so a refused one leaves
 * nothing behind. The trip routes of chegandoViagem are registered at the end on the same state.
 */
import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { BODY_BOUNDS, boundsFault, fieldFault } from '../bodyShape';
import { data, msg } from '../envelopes';
import { isFamily, type SeedUser, signedInRoutes } from '../sessions';
import { registerViagemRoutes } from './chegandoViagem';

interface SeedCor {
  idCor: number;
  rgb: string;
  nomCor: string;
}
interface SeedFabricante {
  idFabricante: number;
  nomFabricante: string;
}
interface SeedModelo {
  idModelo: number;
  idFabricante: number;
  nomModelo: string;
}
export interface SeedVeiculo {
  idVeiculo: number;
  idUsuario: number;
  idModelo: number;
  idCor: number;
  placa: string;
  /**
   * The key a save or deletion finds the vehicle by, chosen by the sender. Trips point to their
   * vehicle with it, not with idVeiculo.
   */
  uniqueId: string;
}
/** A guardian on the way: seeded ones count down from the state's start, live ones toward `chegaEmMs`. */
export interface SeedViagem {
  idViagem: number;
  grupo: string;
  /**
   * Used only when chegaEmMs is absent; without either, the trip counts down from 0.
   */
  segundosRestantes?: number;
  /** The moment of arrival on the server's clock, for trips started while it runs. */
  chegaEmMs?: number;
  idTurma: number;
  urlAluno: string;
  nomAluno: string;
  turmaAluno: string;
  idUsuarioResp: number;
  urlResp: string;
  nomResp: string;
  grauRelacaoResp: string;
  nomPortao: string;
  uniqueIdVeiculo: string | null;
  naoVisualizadas: number;
  idMatriculaDisciplina: number;
  idConversa: number;
}
export interface ChegandoSeed {
  cores: SeedCor[];
  fabricantes: SeedFabricante[];
  modelos: SeedModelo[];
  veiculos: SeedVeiculo[];
  viagens: SeedViagem[];
  fotos: Record<string, { iniciais: string; cor: string }>;
}

/**
 * Returns the live seed, not a copy, so changes made through it are seen by later requests.
 */
export const chegandoOf = (state: SchoolState) => state.data.chegando as ChegandoSeed;

/** When each copy of the seed began to count down (a reset starts the clock again). */
const startedAt = new WeakMap<object, number>();

/** Whole seconds still to go, on the server's clock; negative once the guardian is late. */
export function tempoRestante(state: SchoolState, v: SeedViagem, now = Date.now()): number {
  // Live trips need no stored start: an arrival 90,400 ms ahead gives 90.
  if (v.chegaEmMs !== undefined) return Math.round((v.chegaEmMs - now) / 1000);
  const seed = chegandoOf(state);
  // The count starts at the first call for a seeded trip, not when the server starts, and all
  // seeded trips of one seed share it. The weak map lets a replaced seed be collected along with
  // its start time.
  let start = startedAt.get(seed);
  if (start === undefined) {
    start = now;
    startedAt.set(seed, start);
  }
  // Only full seconds passed are taken off: from 45, after 49.9 seconds 45 - 49 = -4 is left.
  return (v.segundosRestantes ?? 0) - Math.floor((now - start) / 1000);
}

const NOT_STAFF = 'Esta função não está disponível para o seu perfil.';
const PLACA = /^[A-Z0-9]{7}$/;
/**
 * Hex digits and hyphens, 8 to 64 of them; the usual UUID layout fits but isn't required.
 */
const UNIQUE_ID = /^[0-9a-fA-F-]{8,64}$/;
const VEICULO_FIELDS = {
  idVeiculo: 'int',
  idUsuario: 'int',
  placa: 'text',
  uniqueId: 'text',
  idModelo: 'int',
  idCor: 'int',
} as const;

/** The vehicle with its maker, model and colour, as the app reads it. */
function veiculoDtoOf(seed: ChegandoSeed, v: SeedVeiculo): Record<string, unknown> {
  const modelo = seed.modelos.find((m) => m.idModelo === v.idModelo);
  // Without a model there is no maker either. Missing look-ups become 0 or null in the answer and
  // don't fail the request.
  const fabricante = seed.fabricantes.find((f) => f.idFabricante === modelo?.idFabricante);
  const cor = seed.cores.find((c) => c.idCor === v.idCor);
  return {
    uniqueId: v.uniqueId,
    idVeiculo: v.idVeiculo,
    idFabricante: fabricante?.idFabricante ?? 0,
    idModelo: v.idModelo,
    idCor: v.idCor,
    fabricante: fabricante ?? null,
    modelo: modelo ?? null,
    cor: cor ?? null,
    veiculo: { ...v },
  };
}

function chegadaOf(state: SchoolState, v: SeedViagem, now: number): Record<string, unknown> {
  const seed = chegandoOf(state);
  // If the vehicle was deleted meanwhile, the search finds nothing and the trip is shown as one
  // without a vehicle.
  const veiculo = v.uniqueIdVeiculo ? seed.veiculos.find((x) => x.uniqueId === v.uniqueIdVeiculo) : undefined;
  return {
    idViagem: v.idViagem,
    grupo: v.grupo,
    tempoRestante: tempoRestante(state, v, now),
    urlAluno: v.urlAluno,
    nomAluno: v.nomAluno,
    turmaAluno: v.turmaAluno,
    urlResp: v.urlResp,
    nomResp: v.nomResp,
    grauRelacaoResp: v.grauRelacaoResp,
    nomPortao: v.nomPortao,
    // A trip without a vehicle names none: the app shows it as such.
    veiculoDto: veiculo ? veiculoDtoOf(seed, veiculo) : { idVeiculo: 0, uniqueId: '' },
    naoVisualizadas: v.naoVisualizadas,
    idMatriculaDisciplina: v.idMatriculaDisciplina,
    idConversa: v.idConversa,
  };
}

/** The class ids of "id_turma": empty for every class, else integers joined by ","; undefined when malformed. */
function turmaIds(text: string | undefined): Set<number> | undefined {
  if (text === undefined || text.trim() === '') return new Set();
  if (text.length > 2000) return undefined;
  const parts = text.split(',');
  // Spaces around an id are allowed, so "12, 13" passes, but "12,,13" and "1;2" are malformed. At
  // most nine digits keeps the number exact.
  if (!parts.every((p) => /^\d{1,9}$/.test(p.trim()))) return undefined;
  return new Set(parts.map((p) => Number(p.trim())));
}

/**
 * Pick-up tracking: the staff arrivals board (families are refused: it shows other families'
 * names, photos and plates) and each user's own vehicles with their look-up lists.
 */
export function registerChegandoRoutes(app: FastifyInstance, state: SchoolState): void {
  const signedIn = signedInRoutes(state);
  // Wraps a handler so that families get a 403 before it runs. It has to sit inside signedIn,
  // which supplies the user it tests.
  const staffOnly =
    <R extends { Querystring?: unknown; Params?: unknown }>(
      handler: Parameters<typeof signedIn<R>>[0],
    ): Parameters<typeof signedIn<R>>[0] =>
    (user, req, reply) =>
      isFamily(user) ? reply.code(403).send(msg(NOT_STAFF)) : handler(user, req, reply);

  app.get<{ Querystring: { id_turma?: string } }>(
    '/api/v1/chegada',
    signedIn(
      staffOnly<{ Querystring: { id_turma?: string } }>((_user, req, reply) => {
        const ids = turmaIds(req.query.id_turma);
        // Only undefined is refused here; an empty set is truthy and means every class.
        if (!ids) return reply.code(400).send(msg('Turmas inválidas no filtro.'));
        // One reading of the clock serves the whole list, so the times sorted below are
        // comparable.
        const now = Date.now();
        const list = chegandoOf(state)
          .viagens.filter((v) => ids.size === 0 || ids.has(v.idTurma))
          .map((v) => chegadaOf(state, v, now))
          .sort((a, b) => (a.tempoRestante as number) - (b.tempoRestante as number));
        return data({ list });
      }),
    ),
  );

  app.post<{ Params: { id: string } }>(
    '/api/v1/chegada/:id/cancelamento',
    signedIn(
      staffOnly<{ Params: { id: string } }>((_user, req, reply) => {
        if (!/^\d{1,12}$/.test(req.params.id)) return reply.code(400).send(msg('Viagem inválida.'));
        const id = Number(req.params.id);
        const seed = chegandoOf(state);
        const i = seed.viagens.findIndex((v) => v.idViagem === id);
        if (i < 0) return reply.code(404).send(msg('Viagem não encontrada.'));
        // Closing removes the trip from the seed, so closing it again answers 404.
        seed.viagens.splice(i, 1);
        return data({ idViagem: id });
      }),
    ),
  );

  // The seed is read at each call, so the list follows saves, deletions and resets.
  const own = (user: SeedUser) => chegandoOf(state).veiculos.filter((v) => v.idUsuario === user.idUsuario);

  app.get(
    '/api/v1/veiculo',
    signedIn((user) => data({ veiculoDto: own(user).map((v) => veiculoDtoOf(chegandoOf(state), v)) })),
  );
  app.get(
    '/api/v1/veiculo/cor',
    signedIn(() => data({ cor: chegandoOf(state).cores })),
  );
  app.get(
    '/api/v1/veiculo/fabricante',
    signedIn(() => data({ fabricante: chegandoOf(state).fabricantes })),
  );
  app.get<{ Params: { id: string } }>(
    '/api/v1/veiculo/fabricante/:id/modelo',
    signedIn<{ Params: { id: string } }>((_user, req, reply) => {
      if (!/^\d{1,9}$/.test(req.params.id)) return reply.code(400).send(msg('Fabricante inválido.'));
      const id = Number(req.params.id);
      const seed = chegandoOf(state);
      // Separates an unknown maker (404) from a known one without models, which gets an empty
      // list.
      if (!seed.fabricantes.some((f) => f.idFabricante === id))
        return reply.code(404).send(msg('Fabricante não encontrado.'));
      return data({ modelo: seed.modelos.filter((m) => m.idFabricante === id) });
    }),
  );

  /** The outbox sends the queued saves of one path as a list; all of it is checked before any is kept. */
  app.post(
    '/api/v1/veiculo',
    signedIn((user, req, reply) => {
      // A single vehicle sent without a list is treated as a list of one.
      const items = Array.isArray(req.body) ? req.body : [req.body];
      if (items.length === 0 || items.length > 50)
        return reply.code(400).send(msg('Envie de 1 a 50 veículos.'));
      if (boundsFault(items, BODY_BOUNDS)) return reply.code(400).send(msg('Veículos grandes demais.'));
      const seed = chegandoOf(state);
      // First pass: checks only, nothing written. A fault in the last row therefore leaves the
      // earlier ones unsaved too.
      for (const item of items) {
        if (item === null || typeof item !== 'object' || Array.isArray(item))
          return reply.code(400).send(msg('Veículo inválido.'));
        const row = item as Record<string, unknown>;
        const fault = fieldFault(row, VEICULO_FIELDS);
        if (fault) return reply.code(400).send(msg(`Campo inválido no veículo: ${fault}.`));
        // The typeof test matters because a regular expression's test would turn other values into
        // text first.
        if (typeof row.placa !== 'string' || !PLACA.test(row.placa))
          return reply.code(400).send(msg('Placa inválida: use 7 letras e números.'));
        if (typeof row.uniqueId !== 'string' || !UNIQUE_ID.test(row.uniqueId))
          return reply.code(400).send(msg('Identificador do veículo inválido.'));
        if (!seed.modelos.some((m) => m.idModelo === row.idModelo))
          return reply.code(400).send(msg('Modelo não encontrado.'));
        if (!seed.cores.some((c) => c.idCor === row.idCor))
          return reply.code(400).send(msg('Cor não encontrada.'));
        // A uniqueId not yet known is accepted and creates a vehicle in the second pass; a known
        // one must belong to the user.
        const kept = seed.veiculos.find((v) => v.uniqueId === row.uniqueId);
        if (kept && kept.idUsuario !== user.idUsuario)
          return reply.code(403).send(msg('Este veículo é de outro usuário.'));
      }
      const saved: SeedVeiculo[] = [];
      for (const row of items as Array<Record<string, unknown>>) {
        const uniqueId = row.uniqueId as string;
        // Looked up again for each row because an earlier row may just have added it. Two rows
        // with the same uniqueId make one vehicle with the later row's values, listed twice in the
        // answer.
        let kept = seed.veiculos.find((v) => v.uniqueId === uniqueId);
        if (!kept) {
          // The new id is one above the highest in use and at least 301: with 304 as the highest
          // it is 305. The idVeiculo in the body is ignored.
          kept = {
            idVeiculo: Math.max(300, ...seed.veiculos.map((v) => v.idVeiculo)) + 1,
            // The owner is the token's user, whatever the body says.
            idUsuario: user.idUsuario,
            idModelo: 0,
            idCor: 0,
            placa: '',
            uniqueId,
          };
          seed.veiculos.push(kept);
        }
        // New and existing vehicles both take model, colour and plate from here, so the blanks
        // above never remain.
        kept.idModelo = row.idModelo as number;
        kept.idCor = row.idCor as number;
        kept.placa = row.placa as string;
        saved.push(kept);
      }
      return data({ veiculoDto: saved.map((v) => veiculoDtoOf(seed, v)) });
    }),
  );

  app.delete<{ Querystring: { unique_id?: string } }>(
    '/api/v1/veiculo',
    signedIn<{ Querystring: { unique_id?: string } }>((user, req, reply) => {
      const uniqueId = req.query.unique_id;
      if (!uniqueId || !UNIQUE_ID.test(uniqueId))
        return reply.code(400).send(msg('Identificador do veículo inválido.'));
      const seed = chegandoOf(state);
      // Matching the owner in the search gives another user's vehicle the same 404 as an unknown
      // one.
      const i = seed.veiculos.findIndex((v) => v.uniqueId === uniqueId && v.idUsuario === user.idUsuario);
      if (i < 0) return reply.code(404).send(msg('Veículo não encontrado.'));
      seed.veiculos.splice(i, 1);
      return data({ uniqueId });
    }),
  );
  registerViagemRoutes(app, state);
}
