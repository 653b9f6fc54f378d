import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SchoolState } from '../app';
import { body, data, msg } from '../envelopes';
import { idPessoaOf, type SeedUser, signedInRoutes, userOfToken } from '../sessions';
import { hasMenuRoute } from './home';
import { unitsOf } from './perfil';

interface SeedTurma {
  idTurma: number;
  idEntidade: number;
  /** The class's school year, counted from this year (0 this year, -1 last year). */
  anoRelativo: number;
  sigla: string;
  nomTurma: string;
  /** How many enrolments the class activates on a busy day. */
  ritmo: number;
}

interface DashboardSeed {
  /** The corporation's school years, counted from this year. */
  anosRelativos: number[];
  turmas: SeedTurma[];
  /** How long a recalculation takes. */
  recalculoMs: number;
  relatorioAtivacao: string;
}

/** One activation record: the enrolments of one class activated on one day. */
interface Ativacao {
  id: number;
  idTurma: number;
  idEntidade: number;
  ano: number;
  /** yyyy-MM-dd */
  dia: string;
  numMatriculas: number;
}

interface Ativacoes {
  list: Ativacao[];
  byId: Map<number, Ativacao>;
}

/** The longest id list a query may carry. */
const MAX_IDS = 2000;

const seedOf = (state: SchoolState) => state.data.dashboard as DashboardSeed;

/** The seed's classes in this year's calendar, so the demo always has last year and this one. */
function turmasOf(seed: DashboardSeed, now: Date): Array<SeedTurma & { ano: number }> {
  return seed.turmas.map((t) => ({ ...t, ano: now.getFullYear() + t.anoRelativo }));
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A small deterministic hash, so every start of the server shows the same figures. */
function noise(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return (h >>> 0) / 0x100000000;
}

/** Enrolment season weighs more: the months around the turn of the year. */
const SEASON = [1.6, 1.4, 0.6, 0.3, 0.2, 0.2, 0.4, 0.3, 0.3, 0.8, 1.3, 1.8];

/**
 * The activation records of every class of the seed, day by day from January of the year before
 * its school year to the end of that year or today, whichever comes first. Days without
 * activations have no record.
 */
function generate(seed: DashboardSeed, now: Date): Ativacoes {
  const list: Ativacao[] = [];
  let id = 1;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (const t of turmasOf(seed, now)) {
    const end = new Date(Math.min(new Date(t.ano, 11, 31).getTime(), today.getTime()));
    for (
      let d = new Date(t.ano - 1, 0, 1), i = 0;
      d.getTime() <= end.getTime();
      d.setDate(d.getDate() + 1), i++
    ) {
      const n = Math.floor(noise(t.idTurma, i) * t.ritmo * SEASON[d.getMonth()] * 1.5);
      if (n <= 0) continue;
      list.push({
        id: id++,
        idTurma: t.idTurma,
        idEntidade: t.idEntidade,
        ano: t.ano,
        dia: dayText(d),
        numMatriculas: n,
      });
    }
  }
  return { list, byId: new Map(list.map((a) => [a.id, a])) };
}

const generated = new WeakMap<SchoolState, { data: unknown; ativacoes: Ativacoes }>();

/** The records of the state's present seed (a state reset brings fresh ones). */
function ativacoes(state: SchoolState): Ativacoes {
  const held = generated.get(state);
  if (held && held.data === state.data) return held.ativacoes;
  const fresh = generate(seedOf(state), new Date());
  generated.set(state, { data: state.data, ativacoes: fresh });
  return fresh;
}

/** "[]" or "[3, 7]" (a blank after each comma, or none) as its ids; undefined for anything else. */
export function idList(text: unknown): number[] | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^\[(.*)\]$/s.exec(text);
  if (!m) return undefined;
  if (m[1].trim() === '') return [];
  const parts = m[1].split(',').map((p) => p.trim());
  if (parts.length > MAX_IDS || !parts.every((p) => /^\d{1,9}$/.test(p))) return undefined;
  return parts.map(Number);
}

/** "2025-01-01 00:00:00.000" as its day "2025-01-01"; undefined for anything else. */
export function dayOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4}-\d\d-\d\d) \d\d:\d\d:\d\d\.\d{3}$/.exec(text);
  return m ? m[1] : undefined;
}

const yearOf = (text: unknown): number | undefined =>
  typeof text === 'string' && /^\d{4}$/.test(text) ? Number(text) : undefined;

type Query = Record<string, string | undefined>;

/** The dashboards are for the staff whose menu offers them. */
function mayReadDashboards(state: SchoolState, user: SeedUser): boolean {
  return hasMenuRoute(state, user, '/dashboard');
}

/**
 * The units of the query, each one of the user's: 400 for a malformed list, 403 for a unit that
 * is not the user's.
 */
function unitsOfQuery(
  state: SchoolState,
  user: SeedUser,
  text: unknown,
  reply: FastifyReply,
): Set<number> | undefined {
  const ids = idList(text);
  if (!ids) {
    reply.code(400).send(msg('Lista de unidades inválida.'));
    return undefined;
  }
  const mine = new Set(unitsOf(state, user).map((u) => u.idEntidade));
  if (ids.some((id) => !mine.has(id))) {
    reply.code(403).send(msg('Unidade não permitida para este usuário.'));
    return undefined;
  }
  return new Set(ids);
}

/**
 * The management dashboard's enrolment-activation indicator: the filter lists (years, and the
 * classes of the chosen units), the series, its recalculation and its report. Only the staff
 * whose menu has the dashboard read them, and only for their own units.
 */
export function registerDashboardRoutes(app: FastifyInstance, state: SchoolState): void {
  const guard = signedInRoutes(state);
  const dashGuard = (handler: (user: SeedUser, q: Query, reply: FastifyReply) => unknown) =>
    guard((user, req, reply) => {
      if (!mayReadDashboards(state, user)) {
        return reply.code(403).send(msg('Painel disponível apenas para a gestão da escola.'));
      }
      return handler(user, req.query as Query, reply);
    });

  app.get(
    '/api/v2/corporacao/:id/ano',
    guard((_user, req, reply) => {
      const id = (req.params as { id: string }).id;
      const corp = userOfToken(state, req.headers)?.claims.corp;
      if (!/^\d+$/.test(id) || Number(id) !== corp) {
        return reply.code(403).send(msg('Corporação não permitida para este usuário.'));
      }
      const year = new Date().getFullYear();
      return data({ ano: seedOf(state).anosRelativos.map((r) => year + r) });
    }),
  );

  // The classes of the chosen units in one year, as the dashboard's class filter asks for them
  // (the person id in the path, the units as a list). Other class lists keep their own route.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'GET' || req.routeOptions.url !== '/api/v1/usuario/:id/turma') return;
    const q = req.query as Query;
    if (q.id_entidade === undefined) return;
    const user = userOfToken(state, req.headers)?.user;
    if (!user || !mayReadDashboards(state, user)) return;
    const id = (req.params as { id: string }).id;
    if (!/^\d+$/.test(id) || (Number(id) !== idPessoaOf(user) && Number(id) !== user.idUsuario)) {
      return reply.code(403).send(msg('Turmas de outro usuário.'));
    }
    const ano = q.ano === undefined ? undefined : yearOf(q.ano);
    if (q.ano !== undefined && ano === undefined) return reply.code(400).send(msg('Ano inválido.'));
    const units = unitsOfQuery(state, user, q.id_entidade, reply);
    if (!units) return reply;
    const turma = turmasOf(seedOf(state), new Date())
      .filter((t) => units.has(t.idEntidade) && (ano === undefined || t.ano === ano))
      .map((t) => ({
        idTurma: t.idTurma,
        sigla: t.sigla,
        nomTurma: t.nomTurma,
        ano: t.ano,
        idEntidade: t.idEntidade,
      }));
    return reply.send(data({ turma }));
  });

  app.get(
    '/api/v2/dashboard/ativacao',
    dashGuard((user, q, reply) => {
      const ano = yearOf(q.ano_competencia);
      if (ano === undefined) return reply.code(400).send(msg('Ano de competência inválido.'));
      const units = unitsOfQuery(state, user, q.id_entidade, reply);
      if (!units) return reply;
      const turmas = idList(q.id_turma);
      if (!turmas) return reply.code(400).send(msg('Lista de turmas inválida.'));
      const from = q.dat_inicio === undefined ? '0000-00-00' : dayOf(q.dat_inicio);
      const to = q.dat_final === undefined ? '9999-99-99' : dayOf(q.dat_final);
      if (from === undefined || to === undefined) return reply.code(400).send(msg('Data inválida.'));
      const classes = new Set(turmas);
      const byDay = new Map<string, { numMatriculas: number; ids: number[] }>();
      for (const a of ativacoes(state).list) {
        if (a.ano !== ano || !units.has(a.idEntidade) || !classes.has(a.idTurma)) continue;
        if (a.dia < from || a.dia > to) continue;
        const point = byDay.get(a.dia) ?? { numMatriculas: 0, ids: [] };
        point.numMatriculas += a.numMatriculas;
        point.ids.push(a.id);
        byDay.set(a.dia, point);
      }
      const series = [...byDay.entries()]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([dia, p]) => ({
          data: `${dia}T00:00:00.000`,
          numMatriculas: p.numMatriculas,
          idsDashVarAtivacao: p.ids,
        }));
      return data({ series });
    }),
  );

  app.put(
    '/api/v2/dashboard/ativacao',
    dashGuard(async (user, q, reply) => {
      const ano = yearOf(q.ano_competencia);
      if (ano === undefined) return reply.code(400).send(msg('Ano de competência inválido.'));
      const units = unitsOfQuery(state, user, q.id_entidade, reply);
      if (!units) return reply;
      // Recalculating reads every record of the year again: it takes a while.
      await new Promise((resolve) => setTimeout(resolve, seedOf(state).recalculoMs));
      generated.delete(state);
      return body({ ano, idsEntidade: [...units] });
    }),
  );

  app.get(
    '/api/v2/dashboard/ativacao_report',
    dashGuard((user, q, reply) => {
      const ids = idList(q.id_dash_var_ativacao);
      if (!ids || ids.length === 0) return reply.code(400).send(msg('Lista de registros inválida.'));
      const titulo = q.titulo;
      if (typeof titulo !== 'string' || titulo.trim() === '' || titulo.length > 200) {
        return reply.code(400).send(msg('Título do relatório inválido.'));
      }
      const mine = new Set(unitsOf(state, user).map((u) => u.idEntidade));
      const { byId } = ativacoes(state);
      if (!ids.every((id) => byId.has(id))) return reply.code(404).send(msg('Registro não encontrado.'));
      if (ids.some((id) => !mine.has(byId.get(id)!.idEntidade))) {
        return reply.code(403).send(msg('Registro de outra unidade.'));
      }
      return data({ url: seedOf(state).relatorioAtivacao });
    }),
  );
}
