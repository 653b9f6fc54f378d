/*
 * Serves student profiles, the people allowed to fetch a student, and alarms, all from the
 * in-memory state. A request first passes the sign-in guard, then the check of the student in the
 * path, and only then reaches its handler. Staff may read any student and family members their
 * own, while changes are left to the student's guardians. Handlers edit the lists inside the state
 * directly, so changes last until a reset replaces the data.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SchoolState } from '../app';
import { msg } from '../envelopes';
import { type SeedUser, signedInRoutes } from '../sessions';

interface SeedAutorizado {
  idAutorizadoBuscar: number;
  idAluno: number;
  nomPessoa: string;
  numDocumento: string;
}

/**
 * An alarm as stored. It keeps the time of day but no date; `horaAlarme` is worked out for each
 * answer.
 */
interface SeedAlarme {
  idAlarmeAluno: number;
  idAluno: number;
  nomAlarme: string;
  /** The wall-clock time, "HH:mm". */
  horaAlarmeCliente: string;
  tipPeriodicidade: string;
  indSegunda: boolean;
  indTerca: boolean;
  indQuarta: boolean;
  indQuinta: boolean;
  indSexta: boolean;
  indSabado: boolean;
  indDomingo: boolean;
}

interface AgendaSeed {
  /**
   * Keyed by the student's id as text; a profile is sent out as it stands here.
   */
  perfis: Record<string, Record<string, unknown>>;
  autorizadosBuscar: SeedAutorizado[];
  alarmes: SeedAlarme[];
}

/**
 * The `tipFuncao` values treated as family; any other value counts as staff when reading.
 */
const FAMILY = new Set([2, 9, 15]);
const GUARDIAN = 9;
/**
 * The repetitions an alarm may have; a text outside this list is refused.
 */
const REPETICOES = ['unica', 'diaria', 'semanal', 'segundaAteSexta', 'mensal', 'personalizada'];
const DIAS = [
  'indSegunda',
  'indTerca',
  'indQuarta',
  'indQuinta',
  'indSexta',
  'indSabado',
  'indDomingo',
] as const;

/**
 * Gives the agenda part of the state, with empty collections where the seed has none. Call it for
 * each request and do not keep the result, since a reset replaces `state.data` and a kept list
 * would no longer belong to it.
 */
function agenda(state: SchoolState): AgendaSeed {
  const seed = state.data.agenda as Partial<AgendaSeed> | undefined;
  const value: AgendaSeed = {
    perfis: seed?.perfis ?? {},
    autorizadosBuscar: seed?.autorizadosBuscar ?? [],
    alarmes: seed?.alarmes ?? [],
  };
  // Stored back so that a later push lands in the state; otherwise an entry added to a fallback
  // list would be lost after the request.
  state.data.agenda = value;
  return value;
}

/** The student ids the user sees as family (a guardian's children, a student's own). */
function familyStudents(state: SchoolState, user: SeedUser): number[] {
  const seed = state.data.aluno_com_avatar as {
    alunosPorUsuario?: Record<string, Array<{ idAluno: number }>>;
  };
  // A user without an entry gets an empty list, so the family checks refuse every student.
  return (seed?.alunosPorUsuario?.[String(user.idUsuario)] ?? []).map((a) => a.idAluno);
}

/** A positive integer path or query value; undefined otherwise. */
function positiveInt(text: string | undefined): number | undefined {
  // At most nine digits, which keeps the number exact. "301" gives 301, while "0", "-3", "1.5" and
  // "null" give undefined.
  if (text === undefined || !/^\d{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}

/**
 * The student of the path when `allowed` lets the user at it; answers the refusal and gives
 * undefined otherwise.
 */
function studentOfPath(
  idText: string,
  reply: FastifyReply,
  allowed: (idAluno: number) => boolean,
  refusal: string,
): number | undefined {
  // The id is checked before the permission, so a malformed id answers 400 whoever asks. After
  // undefined the reply has already been sent and the caller must not answer again.
  const idAluno = positiveInt(idText);
  if (idAluno === undefined) {
    reply.code(400).send(msg('Aluno inválido.'));
    return undefined;
  }
  if (!allowed(idAluno)) {
    reply.code(403).send(msg(refusal));
    return undefined;
  }
  return idAluno;
}

/** Reads: staff always, family only their own students. */
function readableStudent(state: SchoolState, user: SeedUser, idText: string, reply: FastifyReply) {
  return studentOfPath(
    idText,
    reply,
    (idAluno) => !FAMILY.has(user.tipFuncao) || familyStudents(state, user).includes(idAluno),
    'Você só pode consultar os seus próprios alunos.',
  );
}

/** Writes belong to the student's guardians, whatever screen the app shows. */
function writableStudent(state: SchoolState, user: SeedUser, idText: string, reply: FastifyReply) {
  // Both conditions are needed: a student account also has its own id among its family students,
  // yet may not change anything.
  return studentOfPath(
    idText,
    reply,
    (idAluno) => user.tipFuncao === GUARDIAN && familyStudents(state, user).includes(idAluno),
    'Somente o responsável pelo aluno pode alterar estas informações.',
  );
}

/** A document number as the school staff read it: its last three characters only. */
function maskedDocument(numDocumento: string): string {
  // A text of three characters or fewer is hidden whole, since showing its end would show all of
  // it.
  if (numDocumento.length <= 3) return numDocumento.replace(/./g, '•');
  // The length is kept: "12345678" becomes five dots followed by "678".
  return '•'.repeat(numDocumento.length - 3) + numDocumento.slice(-3);
}

/**
 * Lists are excluded because `typeof` calls them objects too.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Three outcomes: undefined for an absent or null field, null for a value that is not text, and
 * otherwise the trimmed text, which may be empty.
 */
function optionalText(body: Record<string, unknown>, key: string): string | undefined | null {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v.trim() : null;
}

/** Today at the alarm's wall-clock time, without a zone: the app reads it as its local time. */
function alarmeJson(alarme: SeedAlarme): Record<string, unknown> {
  const now = new Date();
  // Uses the server's local date, not UTC. getMonth counts from 0, hence the + 1.
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  // On 2 March 2026 an alarm at "07:05" gives "2026-03-02T07:05:00.000". The stored alarm is
  // copied, not changed.
  return { ...alarme, horaAlarme: `${day}T${alarme.horaAlarmeCliente}:00.000` };
}

/**
 * The 0 makes an empty list start at id 1. Ids 601 and 602 give 603; if the highest entry is
 * removed, its id is given out again.
 */
const nextId = (ids: number[]) => Math.max(0, ...ids) + 1;

/** Takes the student's entry out of the list; false when the student has no such entry. */
function removeOwn<T extends { idAluno: number }>(
  list: T[],
  idAluno: number,
  isIt: (entry: T) => boolean,
): boolean {
  // The student must match as well as the id, so an entry of another student counts as not found.
  const i = list.findIndex((entry) => entry.idAluno === idAluno && isIt(entry));
  if (i < 0) return false;
  // Cut out in place, because `list` is the state's own array.
  list.splice(i, 1);
  return true;
}

/** A student's profile, the people allowed to fetch the student, and the student's alarms. */
export function registerAgendaRoutes(app: FastifyInstance, state: SchoolState): void {
  const guard = signedInRoutes(state);
  /** A route on the student of the path, for users who may read it (or write it). */
  const studentRoute = <R extends { Params: { id: string } }>(
    may: typeof readableStudent,
    handler: (idAluno: number, req: FastifyRequest<R>, reply: FastifyReply, user: SeedUser) => unknown,
  ) =>
    guard<R>((user, req, reply) => {
      const idAluno = may(state, user, (req.params as { id: string }).id, reply);
      // Returning the reply tells Fastify that the refusal has already been sent, so the handler
      // is skipped.
      return idAluno === undefined ? reply : handler(idAluno, req, reply, user);
    });

  app.get(
    '/api/v1/aluno/:id/perfil',
    studentRoute<{ Params: { id: string }; Querystring: { ano?: string } }>(
      readableStudent,
      (idAluno, req, reply) => {
        // The year has to be a positive integer, but the profile is looked up by student alone.
        if (positiveInt(req.query.ano) === undefined) {
          return reply.code(400).send(msg('Ano letivo inválido.'));
        }
        const perfil = agenda(state).perfis[String(idAluno)];
        if (!perfil) return reply.code(404).send(msg('Aluno não encontrado.'));
        return { data: { alunoPerfilDto: perfil } };
      },
    ),
  );

  app.get(
    '/api/v1/aluno/:id/autorizado_buscar/null',
    studentRoute(readableStudent, (idAluno, _req, _reply, user) => {
      // The filter makes a new list and the masking below copies each entry, so the stored numbers
      // stay whole.
      const list = agenda(state).autorizadosBuscar.filter((a) => a.idAluno === idAluno);
      // The family reads the whole document number; the school staff only its end.
      const shown = FAMILY.has(user.tipFuncao)
        ? list
        : list.map((a) => ({ ...a, numDocumento: maskedDocument(a.numDocumento) }));
      return { data: { autorizadoBuscar: shown } };
    }),
  );

  app.post(
    '/api/v1/aluno/:id/autorizado_buscar/null',
    studentRoute<{ Params: { id: string } }>(writableStudent, (idAluno, req, reply) => {
      // An empty body arrives here as undefined and is refused along with lists and plain values.
      if (!isMap(req.body)) return reply.code(400).send(msg('Corpo da requisição inválido.'));
      const nomPessoa = optionalText(req.body, 'nomPessoa');
      const numDocumento = optionalText(req.body, 'numDocumento');
      // Covers a missing name, one that is not text and one of spaces only, which trimming leaves
      // empty.
      if (!nomPessoa) return reply.code(400).send(msg('O nome tem que ser informado!'));
      // null means the document was sent but is not text. A missing one is allowed and stored as
      // an empty text.
      if (numDocumento === null || nomPessoa.length > 120 || (numDocumento ?? '').length > 40) {
        return reply.code(400).send(msg('Dados da pessoa autorizada inválidos.'));
      }
      const list = agenda(state).autorizadosBuscar;
      const novo: SeedAutorizado = {
        idAutorizadoBuscar: nextId(list.map((a) => a.idAutorizadoBuscar)),
        idAluno,
        nomPessoa,
        numDocumento: numDocumento ?? '',
      };
      list.push(novo);
      return { data: { autorizadoBuscar: novo } };
    }),
  );

  app.delete(
    '/api/v1/aluno/:id/autorizado_buscar/:idAutorizado',
    studentRoute<{ Params: { id: string; idAutorizado: string } }>(writableStudent, (idAluno, req, reply) => {
      const id = positiveInt(req.params.idAutorizado);
      // An unreadable id is undefined and matches no entry, so it ends in the same 404 as an
      // unknown one.
      if (!removeOwn(agenda(state).autorizadosBuscar, idAluno, (a) => a.idAutorizadoBuscar === id)) {
        return reply.code(404).send(msg('Pessoa autorizada não encontrada.'));
      }
      return msg('Autorização excluída.');
    }),
  );

  app.get(
    '/api/v1/aluno/:id/alarme_aluno',
    studentRoute(readableStudent, (idAluno) => {
      const list = agenda(state).alarmes.filter((a) => a.idAluno === idAluno);
      return { data: { alarmeAluno: list.map(alarmeJson) } };
    }),
  );

  app.post(
    '/api/v1/aluno/:id/alarme_aluno',
    studentRoute<{ Params: { id: string } }>(writableStudent, (idAluno, req, reply) => {
      const body = req.body;
      if (!isMap(body)) return reply.code(400).send(msg('Corpo da requisição inválido.'));
      const nomAlarme = optionalText(body, 'nomAlarme');
      if (!nomAlarme) return reply.code(400).send(msg('O nome ao alarme tem que ser informado!'));
      // Anything but text becomes an empty string, which the pattern below rejects.
      const hora = typeof body.horaAlarmeCliente === 'string' ? body.horaAlarmeCliente : '';
      // Two digits on each side, from 00:00 to 23:59; "7:05", "7h" and "24:00" fail. The fixed
      // form matters because alarmeJson puts the text into a date unchanged.
      const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(hora);
      // A missing repetition, or one that is not text, counts as "unica"; an unknown text is
      // refused below.
      const tip = typeof body.tipPeriodicidade === 'string' ? body.tipPeriodicidade : 'unica';
      if (!m || !REPETICOES.includes(tip) || nomAlarme.length > 120) {
        return reply.code(400).send(msg('Dados do alarme inválidos.'));
      }
      // Gives all seven days a value. Only a literal true marks a day, so 1 or "true" in the body
      // counts as false.
      const dias = Object.fromEntries(DIAS.map((d) => [d, body[d] === true])) as Record<
        (typeof DIAS)[number],
        boolean
      >;
      // Only the custom repetition needs a day; the others are stored with whatever days were
      // marked.
      if (tip === 'personalizada' && !DIAS.some((d) => dias[d])) {
        return reply
          .code(400)
          .send(msg('Para o alarme personalizado é necessário marcar os dias da semana!'));
      }
      const list = agenda(state).alarmes;
      // Built field by field, so the id, `horaAlarme` and unknown fields of the body are not
      // stored, and the student comes from the checked path.
      const novo: SeedAlarme = {
        idAlarmeAluno: nextId(list.map((a) => a.idAlarmeAluno)),
        idAluno,
        nomAlarme,
        horaAlarmeCliente: hora,
        tipPeriodicidade: tip,
        ...dias,
      };
      list.push(novo);
      // Answers in the same form as the listing, with today's date added to the time.
      return { data: { alarmeAluno: alarmeJson(novo) } };
    }),
  );

  app.delete(
    '/api/v1/aluno/:id/alarme_aluno/:idAlarme',
    studentRoute<{ Params: { id: string; idAlarme: string } }>(writableStudent, (idAluno, req, reply) => {
      const id = positiveInt(req.params.idAlarme);
      // The guardian may write to the student in the path, so an alarm id of another student gives
      // 404 and leaves that alarm in place.
      if (!removeOwn(agenda(state).alarmes, idAluno, (a) => a.idAlarmeAluno === id)) {
        return reply.code(404).send(msg('Alarme não encontrado.'));
      }
      return msg('Alarme excluído.');
    }),
  );
}
