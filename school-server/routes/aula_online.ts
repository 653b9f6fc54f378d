/*
 * Keeps the demo school's online lessons dated today and lets a teacher store the https link of
 * the own room. The hook sends no answer: it refreshes the diary's lessons in the shared state
 * before the request goes on to its handler. The POST route checks the user, the role and then the
 * rows, and writes to the same state last.
 */
import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { msg } from '../envelopes';
import { idPessoaOf } from '../sessions';
import { legacyUser } from './legacy';

interface SeedProfessor {
  idPessoa: number;
  idProfessor: number;
  nomProfessor: string;
  urlSala: string | null;
}

/**
 * Just idHorario is read here; the other fields are carried along in the copies.
 */
type Lesson = Record<string, unknown> & { idHorario: number };

const TEACHER = 1;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today at midnight in the older interface's form. */
export function todayText(now = new Date()): string {
  // getMonth counts from 0, hence the + 1: 5 March 2026 gives 2026-03-05T00:00:00.000. The parts
  // are in the server's local time.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T00:00:00.000`;
}

/**
 * The online lessons of the demo school happen every day: before a lesson read, today's copies
 * replace those of earlier days among the class diary's lessons.
 */
function ensureTodaysLessons(state: SchoolState): void {
  const today = (state.data.aula_online as { aulasDeHoje?: Lesson[] } | undefined)?.aulasDeHoje ?? [];
  const diario = state.data.diario as { horarios?: Lesson[] } | undefined;
  if (!diario || today.length === 0) return;
  const ids = new Set(today.map((l) => l.idHorario));
  const date = todayText();
  // Dropping lessons with the same ids first makes the refresh repeatable: a second read on the
  // same day replaces the copies instead of doubling them.
  const others = (diario.horarios ?? []).filter((h) => !ids.has(h.idHorario));
  // Spreading each lesson leaves the source list unstamped. Whatever was changed on an earlier
  // copy is lost at the next read.
  diario.horarios = [...others, ...today.map((l) => ({ ...l, data: date, tarefa: false }))];
}

function isHttpsAddress(text: unknown): text is string {
  if (typeof text !== 'string' || /\s/.test(text)) return false;
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Today's online lessons and the teacher's room link. */
export function registerAulaOnlineRoutes(app: FastifyInstance, state: SchoolState): void {
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0];
    if (req.method === 'GET' && (path === '/horario' || path === '/usuario/horario'))
      ensureTodaysLessons(state);
  });

  app.post('/professor', async (req, reply) => {
    const user = legacyUser(state, req, reply);
    if (!user) return reply;
    if (user.tipFuncao !== TEACHER) {
      return reply.code(403).send(msg('Somente o professor altera o link da própria sala.'));
    }
    const rows = (Array.isArray(req.body) ? req.body : [req.body]) as Array<Record<string, unknown>>;
    if (rows.length === 0) return reply.code(400).send(msg('Nenhum professor enviado.'));
    const teacherId = idPessoaOf(user);
    // The whole list is checked before the loop that writes, so one bad row refuses the request
    // with nothing saved.
    for (const row of rows) {
      if (!row || typeof row !== 'object') return reply.code(400).send(msg('Professor inválido.'));
      // An empty record (the teacher's own was not found) stands for the teacher's own.
      const id = row.id_professor ?? teacherId;
      if (id !== teacherId) return reply.code(400).send(msg('Só é possível alterar o próprio link.'));
      if (!isHttpsAddress(row.url_sala)) return reply.code(400).send(msg('Link da sala inválido.'));
    }
    const all = (state.data.professores as SeedProfessor[] | undefined) ?? [];
    for (const row of rows) {
      // A teacher may have several records, and every match gets the link; with several rows sent,
      // the last one wins.
      for (const p of all) if (p.idProfessor === teacherId) p.urlSala = row.url_sala as string;
    }
    return { body: { ok: true } };
  });
}
