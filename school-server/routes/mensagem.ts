/*
 * Keeps the notices in one list in the server state and serves the feed, figures, polls, reviews
 * and writes from it. A listing is narrowed by direction, then by the query's filters, and
 * noticeJson turns each notice left into what that reader may see. A posted batch passes
 * checkPosted first, and the storing loop casts its values on the strength of those checks. Likes,
 * answers, reviews and deletions change the same list in place, so the next read shows them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SchoolState } from '../app';
import { data, msg } from '../envelopes';
import { apiUser, type SeedUser, seedUsers, signedInRoutes } from '../sessions';
import { multipartFile } from './perfil';

type Row = Record<string, unknown>;

/** A recipient entry of a stored notice: a kind, and a class or a user for some kinds. */
interface Destino {
  tipDestinatario: string;
  tipResponsavel?: string;
  idTurma?: number;
  nomTurma?: string;
  idUsuario?: number;
  nomUsuario?: string;
}

/** A notice as the server keeps it. */
interface Notice {
  /**
   * The feed sorts and pages by this number instead of the date, so a higher id has to mean a
   * newer notice.
   */
  idMensagem: number;
  /**
   * Kept as a name from MSG_KINDS, while a post sends the position in that list.
   */
  tipMensagem: string;
  mensagem: string;
  idRemetente: number;
  idEntidade: number;
  datCriacao: string;
  url?: string | null;
  tipUrl?: string;
  fileName?: string | null;
  /**
   * One of 'pendente', 'aprovada' or 'rejeitada'. Posting sets one of the first two by the
   * sender's role, and a review moves a pending notice to one of the last two.
   */
  situacao: string;
  /**
   * Chosen by the sending app. It lets a repeated post find the notice already stored, and an
   * upload find the notice it belongs to.
   */
  uniqueId: string;
  publicarPor: number;
  idFiltroPadrao?: number | null;
  paramsFiltro?: string | null;
  idAnexoPadrao?: number | null;
  evento?: { datInicio: string | null; datFinal: string | null } | null;
  agendada?: { datAgendamento: string; tipPeriodicidade: string } | null;
  /**
   * Models live in the same list as real notices, so every listing other than the models' own has
   * to leave them out.
   */
  modelo?: boolean;
  opcoes: Array<{ idOption: number; nomOption: string }>;
  documentos: Array<{ idMsgdoc: number; url: string; fileName: string; fileId: string }>;
  marcadores: number[];
  destinatarios: Destino[];
  /** Who liked it, and each reader's poll answer by user id. */
  curtidas: number[];
  /**
   * The value is the option's position counted from 1, not its idOption. A reader has one entry,
   * so a second answer replaces the first.
   */
  respostas: Record<string, number>;
}

interface MensagemSeed {
  marcadores: Row[];
  mensagens: Notice[];
  filtrosPadrao: Row[];
  anexosPadrao: Row[];
}

/**
 * Hands out the live object, not a copy: whatever a handler changes through it is changed in the
 * server's state.
 */
const seedOf = (state: SchoolState) => state.data.mensagem as MensagemSeed;

/** Role kinds: guardian 9, student 2, applicant 15 are families; teacher 1; coordinator 4. */
const FAMILY = new Set([2, 9, 15]);
/**
 * Staff is defined as everyone outside the family roles, so a role number not listed there gets
 * staff rights.
 */
const isStaff = (u: SeedUser) => !FAMILY.has(u.tipFuncao);
/** The roles that review what others send: coordination and the office. */
const REVIEWERS = new Set([4, 11]);
const isReviewer = (u: SeedUser) => REVIEWERS.has(u.tipFuncao);

const KINDS = [
  'todos',
  'alunos',
  'responsaveis',
  'professores',
  'coordenadores',
  'orientadores',
  'individual',
];
const KIND_ROLES: Record<string, number[]> = {
  alunos: [2],
  responsaveis: [9],
  professores: [1],
  coordenadores: [4],
  orientadores: [5],
};
/**
 * The order is part of the protocol: a post sends the position, so 2 means 'msMensagem'. A name
 * inserted in the middle would shift the meaning of all later numbers.
 */
const MSG_KINDS = [
  'msNenhum',
  'msTodos',
  'msMensagem',
  'msEvento',
  'msAtendimento',
  'msNota',
  'msFalta',
  'msConteudo',
  'msOcorrencia',
  'msTarefa',
  'msAlarme',
  'msAgenda',
];
/**
 * Also read by position; a post without a type counts as 0, 'nenhuma'.
 */
const URL_KINDS = ['nenhuma', 'image', 'video', 'document', 'audio'];
/**
 * Read by position as well: 1 is 'diaria'.
 */
const REPETITIONS = ['unica', 'diaria', 'semanal', 'segundaAteSexta', 'mensal', 'personalizada'];
const RESPONSAVEIS = ['nenhum', 'aluno', 'parente', 'respFinanc', 'respPedag', 'pai', 'mae'];
/**
 * A larger count in the feed query is cut to this, not refused.
 */
const MAX_PAGE = 50;
const MAX_TEXT = 10_000;

function intOf(text: string | undefined): number | undefined {
  // The whole text must be digits, with an optional minus, so "12a", "1.5" and "" give undefined.
  // Negative numbers pass, so callers check the range themselves.
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** The reading filter's "5,6," (a last comma allowed); undefined when absent, null when malformed. */
function filterIds(text: string | undefined): number[] | undefined | null {
  if (text === undefined) return undefined;
  // Only an empty last part is dropped: "5,6," gives [5, 6], while "5,,6" keeps its inner gap,
  // fails the digit test and gives null. An empty text leaves no parts and is null too.
  const parts = text.split(',').filter((p, i, all) => p !== '' || i < all.length - 1);
  return parts.length > 0 && parts.every((p) => /^\d+$/.test(p)) ? parts.map(Number) : null;
}

/** The local end of the day of "2024-03-05T00:00:00.000"; the times compared are the texts' own. */
function endOfDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}:\d{2}(\.\d{1,3})?$/.exec(text);
  if (!m) return undefined;
  // The result is the first moment of the next day, to be used as an exclusive bound:
  // "2024-03-05T…" gives midnight of 6 March. Date.UTC carries day 32 over into the next month,
  // and using it on the text's own digits keeps the server's time zone out of it.
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1);
}

function dayTime(text: string | null | undefined): number {
  // Reads the digits as endOfDay does, down to the minute, so the two results can be compared; a
  // zone mark at the end is ignored. A text it can't read gives 0, which lies before any modern
  // date and so passes the feed's date filter.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(String(text ?? ''));
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) : 0;
}

function isScheduled(n: Notice): boolean {
  // Compared with the clock at each call, so a scheduled notice moves into the recipients' feed by
  // itself once its time has passed. A date that can't be parsed compares as false and counts as
  // not scheduled.
  return !!n.agendada && Date.parse(n.agendada.datAgendamento) > Date.now();
}

/** The guardians of a student (by the student's user id). */
function guardiansOf(state: SchoolState, idUsuarioAluno: number): number[] {
  return seedUsers(state)
    .filter((u) => (u.filhos ?? []).some((f) => f.idUsuario === idUsuarioAluno))
    .map((u) => u.idUsuario);
}

/** Whether the notice is addressed to the user. */
function addressedTo(state: SchoolState, n: Notice, user: SeedUser): boolean {
  return n.destinatarios.some((d) => {
    if (d.tipDestinatario === 'todos') return true;
    if (d.tipDestinatario === 'individual') {
      if (d.idUsuario === user.idUsuario) return true;
      // A student's guardians read what is sent to the student.
      return d.idUsuario !== undefined && guardiansOf(state, d.idUsuario).includes(user.idUsuario);
    }
    // A kind without roles falls back to an empty list and matches nobody.
    return (KIND_ROLES[d.tipDestinatario] ?? []).includes(user.tipFuncao);
  });
}

function recipientsOf(state: SchoolState, n: Notice): SeedUser[] {
  // Used for the counts, so the sender is left out even when an entry would include that user.
  return seedUsers(state).filter((u) => u.idUsuario !== n.idRemetente && addressedTo(state, n, u));
}

const nameOf = (state: SchoolState, idUsuario: number) =>
  seedUsers(state).find((u) => u.idUsuario === idUsuario)?.nome ?? null;

/** The notice as a reader gets it: its own like and answer, and the recipients only for its sender's side. */
function noticeJson(state: SchoolState, n: Notice, user: SeedUser): Row {
  // Worked out anew from the user list for each notice, so the counts follow the present users and
  // not those at the time of sending.
  const recipients = recipientsOf(state, n);
  const answers = Object.keys(n.respostas).length;
  // Other readers get an empty recipient list and null for paramsFiltro, but they still get the
  // counts.
  const seesRecipients = n.idRemetente === user.idUsuario || isReviewer(user);
  // Ids of the nested records are computed, not stored: notice 204 for user 101 gives idMsgUsuario
  // 204101, which stays unique while user ids are below 1000, and its first label gives 20401. The
  // number of views is likes plus answers, capped at the recipients: 3 recipients with 2 likes and
  // 2 answers show 3. An answer of 0 means that the reader has not answered.
  return {
    msgUsuario: {
      idMsgUsuario: n.idMensagem * 1000 + user.idUsuario,
      datEnvio: n.datCriacao,
      indLiked: n.curtidas.includes(user.idUsuario),
      resposta: n.respostas[String(user.idUsuario)] ?? 0,
    },
    mensagem: {
      idMensagem: n.idMensagem,
      tipMensagem: n.tipMensagem,
      mensagem: n.mensagem,
      idRemetente: n.idRemetente,
      idEntidade: n.idEntidade,
      datCriacao: n.datCriacao,
      url: n.url ?? null,
      tipUrl: n.tipUrl ?? 'nenhuma',
      situacao: n.situacao,
      uniqueId: n.uniqueId,
      fileName: n.fileName ?? null,
      numLiked: n.curtidas.length,
      numSelecionados: recipients.length,
      numNotificadas: recipients.length,
      numVisualizadas: Math.min(recipients.length, n.curtidas.length + answers),
      numRespondidas: answers,
      idAnexoPadrao: n.idAnexoPadrao ?? null,
      idFiltroPadrao: n.idFiltroPadrao ?? null,
      paramsFiltro: seesRecipients ? (n.paramsFiltro ?? null) : null,
      publicarPor: n.publicarPor,
    },
    remetente: { idUsuario: n.idRemetente, nomUsuario: nameOf(state, n.idRemetente) },
    ...(n.evento ? { evento: n.evento } : {}),
    destacada: { publicarPor: n.publicarPor, datPublicacao: n.datCriacao },
    agendada: n.agendada ?? {},
    opcoes: n.opcoes.map((o) => ({ idMensagem: n.idMensagem, ...o })),
    documentos: n.documentos.map((d) => ({ idMensagem: n.idMensagem, ...d })),
    marcadores: n.marcadores.map((idMarcador, i) => ({
      idMsgMarcador: n.idMensagem * 100 + i + 1,
      idMensagem: n.idMensagem,
      idMarcador,
    })),
    destinatariosDto: seesRecipients
      ? n.destinatarios.map((d) => ({
          tipDestinatario: d.tipDestinatario,
          tipResponsavel: d.tipResponsavel ?? 'nenhum',
          idMensagem: n.idMensagem,
          idUsuario: d.idUsuario ?? null,
          nomUsuario: d.nomUsuario ?? (d.idUsuario !== undefined ? nameOf(state, d.idUsuario) : null),
          idTurma: d.idTurma ?? null,
          nomTurma: d.nomTurma ?? null,
        }))
      : [],
  };
}

/** The notices of a direction the user may list. */
function byDirection(state: SchoolState, user: SeedUser, sentido: string): Notice[] | undefined {
  const all = seedOf(state).mensagens;
  const own = (n: Notice) => n.idRemetente === user.idUsuario;
  // Builds the filter for one status: reviewers get everybody's notices, other users only their
  // own.
  const reviewed = (situacao: string) => (n: Notice) =>
    !n.modelo && n.situacao === situacao && (isReviewer(user) || own(n));
  switch (sentido) {
    case 'TipoSentido.stRecebidas':
      // A notice reaches its readers only when approved, due and addressed to them; failing one of
      // these keeps it out of the feed.
      return all.filter(
        (n) => !n.modelo && n.situacao === 'aprovada' && !isScheduled(n) && addressedTo(state, n, user),
      );
    case 'TipoSentido.stEnviadas':
      // Has no status test, so the sender also finds pending, rejected and scheduled notices here.
      return all.filter((n) => !n.modelo && own(n));
    case 'TipoSentido.stPendentes':
      return all.filter(reviewed('pendente'));
    case 'TipoSentido.stAprovadas':
      return all.filter(reviewed('aprovada'));
    case 'TipoSentido.stRejeitadas':
      return all.filter(reviewed('rejeitada'));
    case 'TipoSentido.stModelos':
      return all.filter((n) => n.modelo && own(n));
    case 'TipoSentido.stAgendamentos':
      return all.filter((n) => !n.modelo && own(n) && isScheduled(n));
    default:
      // Lets the caller tell an unknown direction, which it refuses, from a known one with no
      // notices, which gives an empty list.
      return undefined;
  }
}

/** The feed query's values, or the refusal's text. */
function feedQuery(q: Record<string, string | undefined>) {
  // A string result is the refusal and an object holds the checked values, so the caller tells
  // them apart with typeof.
  const count = intOf(q.count);
  const refId = intOf(q.ref_id);
  const lessThan = q.less_than_ref_id;
  if (q.tip_mensagem !== 'TipoMensagem.msTodos' || count === undefined || count < 1 || refId === undefined) {
    return 'Parâmetros da lista de comunicados inválidos.';
  }
  if (lessThan !== 'true' && lessThan !== 'false') return 'Parâmetros da lista de comunicados inválidos.';
  const end = q.selected_date === undefined ? undefined : endOfDay(q.selected_date);
  if (q.selected_date !== undefined && end === undefined) return 'Data da lista de comunicados inválida.';
  const remetentes = filterIds(q.remetentes);
  const destinatarios = filterIds(q.destinatarios);
  const alunos = filterIds(q.destinatarios_alunos);
  const marcadores = filterIds(q.marcadores);
  // filterIds gives undefined for an absent filter and null for a malformed one; only the second
  // is refused. After this line the "?? undefined" below merely removes null from the types.
  if ([remetentes, destinatarios, alunos, marcadores].includes(null))
    return 'Filtro dos comunicados inválido.';
  return {
    count: Math.min(count, MAX_PAGE),
    refId,
    lessThan: lessThan === 'true',
    end,
    remetentes: remetentes ?? undefined,
    destinatarios: destinatarios ?? undefined,
    alunos: alunos ?? undefined,
    marcadores: marcadores ?? undefined,
  };
}

const isMap = (v: unknown): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Refuses numeric strings, fractions, NaN and numbers too large to be held exactly, so a checked
 * value can serve as an id or a list position.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const optText = (v: unknown, max: number) =>
  v === null || v === undefined || (typeof v === 'string' && v.length <= max);
const optInt = (v: unknown) => v === null || v === undefined || isInt(v);

/** A posted notice checked whole; the text of the first fault, or the values to store. */
function checkPosted(item: unknown): string | { body: Row; item: Row } {
  // The checks run in a fixed order and stop at the first fault. Whatever the storing loop casts
  // without looking should be tested here first.
  if (!isMap(item) || !isMap(item.mensagem)) return 'Comunicado inválido.';
  const body = item.mensagem;
  if (typeof body.mensagem !== 'string' || body.mensagem.trim() === '')
    return 'Informe o texto do comunicado.';
  if (body.mensagem.length > MAX_TEXT) return 'Texto do comunicado longo demais.';
  if (!isInt(body.idMensagem) || body.idMensagem < 0) return 'Comunicado inválido.';
  // Looking the number up also checks its range: -1 or 99 finds no name and is refused.
  if (!isInt(body.tipMensagem) || !MSG_KINDS[body.tipMensagem]) return 'Tipo de comunicado inválido.';
  if (!optInt(body.tipUrl) || (isInt(body.tipUrl) && !URL_KINDS[body.tipUrl]))
    return 'Tipo de anexo inválido.';
  if (typeof body.uniqueId !== 'string' || body.uniqueId === '' || body.uniqueId.length > 64) {
    return 'Comunicado sem identificador.';
  }
  for (const key of ['url', 'fileName', 'paramsFiltro'])
    if (!optText(body[key], 500)) return 'Comunicado inválido.';
  for (const key of ['idFiltroPadrao', 'idAnexoPadrao'])
    if (!optInt(body[key])) return 'Comunicado inválido.';
  // Only the type is checked, because only the value 6 is used later, to mark a model.
  if (!isInt(item.tipSentido)) return 'Comunicado inválido.';
  const destacada = item.destacada;
  if (
    !isMap(destacada) ||
    !isInt(destacada.publicarPor) ||
    destacada.publicarPor < 0 ||
    destacada.publicarPor > 365
  ) {
    return 'Prazo de destaque inválido.';
  }
  const agendada = item.agendada;
  if (agendada !== undefined && agendada !== null) {
    // The date may be null, which stores the notice as unscheduled, but the repetition is still
    // required once the object is there.
    if (!isMap(agendada) || !optText(agendada.datAgendamento, 40)) return 'Agendamento inválido.';
    if (!isInt(agendada.tipPeriodicidade) || !REPETITIONS[agendada.tipPeriodicidade])
      return 'Agendamento inválido.';
    // isScheduled parses this text later, so one that can't be parsed has to be stopped here.
    if (typeof agendada.datAgendamento === 'string' && Number.isNaN(Date.parse(agendada.datAgendamento))) {
      return 'Agendamento inválido.';
    }
  }
  const opcoes = item.opcoes;
  // The list is required even without a poll; an empty one means that there is none.
  if (!Array.isArray(opcoes) || opcoes.length > 10) return 'Enquete inválida.';
  for (const o of opcoes) {
    if (!isMap(o) || !isInt(o.idOption) || typeof o.nomOption !== 'string' || o.nomOption.length > 200) {
      return 'Enquete inválida.';
    }
  }
  const documentos = item.documentos;
  if (!Array.isArray(documentos) || documentos.length > 20) return 'Documentos inválidos.';
  for (const d of documentos) {
    if (!isMap(d) || !optText(d.url, 500) || !optText(d.fileName, 200) || !optText(d.fileId, 64)) {
      return 'Documentos inválidos.';
    }
  }
  const marcadores = item.marcadores;
  if (
    !Array.isArray(marcadores) ||
    marcadores.length > 20 ||
    !marcadores.every((t) => isMap(t) && isInt(t.idMarcador))
  ) {
    return 'Marcadores inválidos.';
  }
  const destinatarios = item.destinatariosDto;
  if (destinatarios !== null && destinatarios !== undefined) {
    if (!Array.isArray(destinatarios) || destinatarios.length > 500) return 'Destinatários inválidos.';
    for (const d of destinatarios) {
      if (!isMap(d) || typeof d.tipDestinatario !== 'string' || !KINDS.includes(d.tipDestinatario)) {
        return 'Destinatários inválidos.';
      }
      if (
        d.tipResponsavel !== undefined &&
        d.tipResponsavel !== null &&
        !RESPONSAVEIS.includes(String(d.tipResponsavel))
      ) {
        return 'Destinatários inválidos.';
      }
      if (
        !optInt(d.idUsuario) ||
        !optInt(d.idTurma) ||
        !optText(d.nomUsuario, 200) ||
        !optText(d.nomTurma, 200)
      ) {
        return 'Destinatários inválidos.';
      }
      // addressedTo compares this id, so an individual entry without it could match nobody.
      if (d.tipDestinatario === 'individual' && !isInt(d.idUsuario)) return 'Destinatário sem usuário.';
    }
  }
  return { body, item };
}

/** The notices: feed, statistics, poll results, standard filters and attachments, writes. */
export function registerMensagemRoutes(app: FastifyInstance, state: SchoolState): void {
  const guard = signedInRoutes(state);

  app.get<{ Querystring: { tip_marcador?: string } }>('/api/v2/marcador', async (req, reply) => {
    // apiUser has already answered when it gives no user; returning the reply tells Fastify that
    // the response is taken care of.
    if (!apiUser(state, req, reply)) return reply;
    if (req.query.tip_marcador !== 'TipoMarcador.tmComunicacao') {
      return reply.code(400).send(msg('Tipo de marcador inválido.'));
    }
    return data(seedOf(state).marcadores);
  });

  app.get(
    '/api/v1/mensagem',
    guard((user, req, reply) => {
      const q = req.query as Record<string, string | undefined>;
      const query = feedQuery(q);
      if (typeof query === 'string') return reply.code(400).send(msg(query));
      const rows = byDirection(state, user, q.tip_sentido ?? '');
      // Comes before the family check, so an unknown direction is 400 for everybody and 403 is
      // left for known directions that a family may not list.
      if (!rows) return reply.code(400).send(msg('Direção da lista de comunicados inválida.'));
      if (!isStaff(user) && q.tip_sentido !== 'TipoSentido.stRecebidas') {
        return reply.code(403).send(msg('Só a equipe da escola envia comunicados.'));
      }
      // A family names only its own students.
      if (query.alunos && !isStaff(user)) {
        // The user's own id belongs in the set, so that a student can ask for their own notices.
        const own = new Set([user.idUsuario, ...(user.filhos ?? []).map((f) => f.idUsuario)]);
        if (query.alunos.some((id) => !own.has(id))) {
          return reply.code(403).send(msg('Você só pode ver os comunicados dos seus alunos.'));
        }
      }
      // The filters add up, and each is skipped when its parameter is absent. The students' filter
      // tests only individual entries: a notice with an entry of any other kind passes for
      // whichever student was asked. A ref_id of 0 switches the paging condition off.
      const filtered = rows
        .filter((n) => query.end === undefined || dayTime(n.datCriacao) < query.end)
        .filter((n) => !query.remetentes || query.remetentes.includes(n.idRemetente))
        .filter(
          (n) =>
            !query.destinatarios ||
            n.destinatarios.some(
              (d) => d.idUsuario !== undefined && query.destinatarios?.includes(d.idUsuario),
            ),
        )
        .filter(
          (n) =>
            !query.alunos ||
            n.destinatarios.some(
              (d) =>
                d.tipDestinatario !== 'individual' ||
                (d.idUsuario !== undefined && query.alunos?.includes(d.idUsuario)),
            ),
        )
        .filter((n) => !query.marcadores || n.marcadores.some((t) => query.marcadores?.includes(t)))
        .filter((n) =>
          query.refId === 0 ? true : query.lessThan ? n.idMensagem < query.refId : n.idMensagem > query.refId,
        )
        .sort((a, b) => b.idMensagem - a.idMensagem);
      // The list is newest first, so going back takes its start, and going forward takes its end,
      // the notices nearest to the reference. With 206 to 202 left after reference 201 and a count
      // of 2, the page is 203 and 202, and nothing between is skipped.
      const page = (
        query.lessThan || query.refId === 0 ? filtered.slice(0, query.count) : filtered.slice(-query.count)
      ).map((n) => noticeJson(state, n, user));
      return data(
        q.tip_sentido === 'TipoSentido.stRecebidas' ? { msgUsuarioDto: page } : { mensagemDto: page },
      );
    }),
  );

  /** The notice of the path that the user sent or reviews; answers 400, 404 or 403 otherwise. */
  const ownedOrReviewed = (user: SeedUser, req: FastifyRequest, reply: FastifyReply): Notice | undefined => {
    // Each refusal is sent from here, so callers getting undefined must return the reply and send
    // nothing more.
    const id = intOf((req.params as { id: string }).id);
    if (id === undefined) {
      reply.code(400).send(msg('Comunicado inválido.'));
      return undefined;
    }
    const n = seedOf(state).mensagens.find((m) => m.idMensagem === id);
    if (!n) {
      reply.code(404).send(msg('Comunicado não encontrado.'));
      return undefined;
    }
    if (n.idRemetente !== user.idUsuario && !isReviewer(user)) {
      reply.code(403).send(msg('Só quem enviou o comunicado vê os seus números.'));
      return undefined;
    }
    return n;
  };

  app.get(
    '/api/v1/mensagem/:id/stats',
    guard((user, req, reply) => {
      const n = ownedOrReviewed(user, req, reply);
      return n ? data(noticeJson(state, n, user)) : reply;
    }),
  );

  app.get(
    '/api/v1/mensagem/:id/report/estatistica',
    guard((user, req, reply) => {
      // Checked before the notice is looked up, so a bad filter is 400 even for an id that does
      // not exist.
      const filtro = intOf((req.query as { tip_filtro?: string }).tip_filtro);
      if (filtro === undefined || filtro < 0 || filtro > 5)
        return reply.code(400).send(msg('Relatório inválido.'));
      const n = ownedOrReviewed(user, req, reply);
      // The path is the same for every notice and filter.
      return n ? data({ value: '/kivra/docs/relatorio-turma.pdf' }) : reply;
    }),
  );

  app.get(
    '/api/v2/mensagem/:id/resposta',
    guard((user, req, reply) => {
      const n = ownedOrReviewed(user, req, reply);
      if (!n) return reply;
      // Answers are positions counted from 1, so option i collects the votes equal to i + 1: the
      // answers 1, 2 and 1 give the first option two votes and the second one.
      const votes = Object.values(n.respostas);
      return data(
        n.opcoes.map((o, i) => ({
          idOpcao: o.idOption,
          nomOpcao: o.nomOption,
          numVotos: votes.filter((v) => v === i + 1).length,
        })),
      );
    }),
  );

  app.get(
    '/api/v1/filtro_padrao',
    guard((user, _req, reply) =>
      isStaff(user)
        ? data({ filtroPadrao: seedOf(state).filtrosPadrao })
        : reply.code(403).send(msg('Só a equipe da escola usa filtros de destinatários.')),
    ),
  );

  app.get(
    '/api/v1/anexo_padrao',
    guard((user, _req, reply) =>
      isStaff(user)
        ? data({ anexoPadrao: seedOf(state).anexosPadrao })
        : reply.code(403).send(msg('Só a equipe da escola usa anexos padrão.')),
    ),
  );

  // The outbox's batch of notices: each one replaces the sender's notice of its id or uniqueId,
  // or is stored under a new id. The whole batch is checked before anything is stored.
  app.post(
    '/api/v1/mensagem',
    guard((user, req, reply) => {
      if (!isStaff(user)) return reply.code(403).send(msg('Só a equipe da escola envia comunicados.'));
      // A single notice sent without a list is treated as a batch of one.
      const items = Array.isArray(req.body) ? req.body : [req.body];
      if (items.length === 0 || items.length > 50)
        return reply.code(400).send(msg('Nenhum comunicado enviado.'));
      const seed = seedOf(state);
      const checked: Array<{ body: Row; item: Row; held?: Notice }> = [];
      for (const raw of items) {
        const c = checkPosted(raw);
        if (typeof c === 'string') return reply.code(400).send(msg(c));
        const id = c.body.idMensagem as number;
        // An id above 0 must name an existing notice. With id 0, the uniqueId is searched among
        // the user's own notices, so posting again after a lost answer replaces the notice instead
        // of adding a second one.
        const held =
          id > 0
            ? seed.mensagens.find((n) => n.idMensagem === id)
            : seed.mensagens.find((n) => n.uniqueId === c.body.uniqueId && n.idRemetente === user.idUsuario);
        if (id > 0 && !held) return reply.code(404).send(msg('Comunicado não encontrado.'));
        // Only a lookup by id can end here, since the one by uniqueId already asks for the same
        // sender.
        if (held && held.idRemetente !== user.idUsuario) {
          return reply.code(403).send(msg('Só quem enviou o comunicado pode alterá-lo.'));
        }
        checked.push({ ...c, held });
      }
      // The 0 covers an empty list, whose first notice gets id 1. The counter moves on only for
      // notices without a held one, so with 210 as the highest, two new ones get 211 and 212.
      let nextId = Math.max(0, ...seed.mensagens.map((n) => n.idMensagem)) + 1;
      const stored: Row[] = [];
      for (const { body, item, held } of checked) {
        const agendada = item.agendada as Row | null | undefined;
        // An edit builds a whole new notice. The id, creation date, likes and answers are carried
        // over from the held one, and so is the url when the post has none; the rest comes from
        // the post, so a field left out is cleared. The sender is taken from the token and not
        // from the body. Repeated labels are stored once.
        const notice: Notice = {
          idMensagem: held?.idMensagem ?? nextId++,
          tipMensagem: MSG_KINDS[body.tipMensagem as number],
          mensagem: body.mensagem as string,
          idRemetente: user.idUsuario,
          idEntidade: 1,
          datCriacao: held?.datCriacao ?? new Date().toISOString(),
          url: (body.url as string | null) ?? held?.url ?? null,
          tipUrl: URL_KINDS[(body.tipUrl as number | null) ?? 0],
          fileName: (body.fileName as string | null) ?? null,
          // Teachers' notices wait for the coordination; an edit waits again.
          situacao: isReviewer(user) ? 'aprovada' : 'pendente',
          uniqueId: body.uniqueId as string,
          publicarPor: (item.destacada as Row).publicarPor as number,
          idFiltroPadrao: (body.idFiltroPadrao as number | null) ?? null,
          paramsFiltro: (body.paramsFiltro as string | null) ?? null,
          idAnexoPadrao: (body.idAnexoPadrao as number | null) ?? null,
          evento: isMap(item.evento) ? (item.evento as Notice['evento']) : null,
          agendada:
            agendada && typeof agendada.datAgendamento === 'string'
              ? {
                  datAgendamento: agendada.datAgendamento,
                  tipPeriodicidade: REPETITIONS[agendada.tipPeriodicidade as number],
                }
              : null,
          modelo: item.tipSentido === 6,
          opcoes: (item.opcoes as Row[]).map((o) => ({
            idOption: o.idOption as number,
            nomOption: o.nomOption as string,
          })),
          documentos: (item.documentos as Row[]).map((d, i) => ({
            idMsgdoc: i + 1,
            url: (d.url as string) ?? '',
            fileName: (d.fileName as string) ?? '',
            fileId: (d.fileId as string) ?? '',
          })),
          marcadores: [...new Set((item.marcadores as Row[]).map((t) => t.idMarcador as number))],
          destinatarios: ((item.destinatariosDto as Row[] | null) ?? [{ tipDestinatario: 'todos' }]).map(
            (d) => ({
              tipDestinatario: d.tipDestinatario as string,
              tipResponsavel: (d.tipResponsavel as string | undefined) ?? undefined,
              idTurma: (d.idTurma as number | undefined) ?? undefined,
              nomTurma: (d.nomTurma as string | undefined) ?? undefined,
              idUsuario: (d.idUsuario as number | undefined) ?? undefined,
            }),
          ),
          curtidas: held?.curtidas ?? [],
          respostas: held?.respostas ?? {},
        };
        // Takes the old notice's place in the list, so an edit does not move it.
        if (held) seed.mensagens[seed.mensagens.indexOf(held)] = notice;
        else seed.mensagens.push(notice);
        // The pair lets the sending app match each assigned id with the notice it sent.
        stored.push({ idMensagem: notice.idMensagem, uniqueId: notice.uniqueId });
      }
      return data(stored);
    }),
  );

  // A notice's picture or video, tied to the sender's notice by "masterId" (its uniqueId).
  app.post(
    '/api/v1/mensagem/0/upload',
    guard((user, req, reply) => {
      const q = req.query as { type?: string; info?: string };
      if (q.type !== 'midia') return reply.code(400).send(msg('Tipo de envio inválido.'));
      let info: Row;
      try {
        // A missing info becomes an empty text, which JSON.parse rejects, and valid JSON that is
        // not an object is thrown by hand. Both end in the same 400.
        const parsed: unknown = JSON.parse(q.info ?? '');
        if (!isMap(parsed)) throw new TypeError('info');
        info = parsed;
      } catch {
        return reply.code(400).send(msg('Informações do anexo inválidas.'));
      }
      if (
        typeof info.masterId !== 'string' ||
        typeof info.fileName !== 'string' ||
        info.fileName.length > 200
      ) {
        return reply.code(400).send(msg('Informações do anexo inválidas.'));
      }
      // The search covers all senders, so another user's notice is found and then refused with 403
      // instead of 404.
      const n = seedOf(state).mensagens.find((m) => m.uniqueId === info.masterId);
      if (!n) return reply.code(404).send(msg('Comunicado do anexo não encontrado.'));
      if (n.idRemetente !== user.idUsuario)
        return reply.code(403).send(msg('Este anexo pertence a outro usuário.'));
      const contentType = String(req.headers['content-type'] ?? '');
      // multipartFile works on the raw bytes, so a body that was parsed into something else counts
      // as a missing file.
      const file = Buffer.isBuffer(req.body) ? multipartFile(req.body, contentType) : undefined;
      if (!file || file.length === 0) return reply.code(400).send(msg('Arquivo ausente.'));
      // Only the name goes on the notice; the bytes serve just for the check above.
      n.fileName = info.fileName;
      return data({ ok: true });
    }),
  );

  // Shared frame of the like, answer and approval routes: it finds the notice and reads the value,
  // then apply either changes the notice and returns undefined, or returns the refusal's text and
  // must leave the notice as it was.
  const vote = (
    path: string,
    apply: (user: SeedUser, n: Notice, valor: number | undefined) => string | undefined,
  ) =>
    app.put(
      path,
      guard((user, req, reply) => {
        const id = intOf((req.params as { id: string }).id);
        // An id that is not a number is undefined here, matches no notice and ends as 404.
        const n = seedOf(state).mensagens.find((m) => m.idMensagem === id);
        if (!n) return reply.code(404).send(msg('Comunicado não encontrado.'));
        const valor = intOf((req.query as { valor?: string }).valor);
        const refused = apply(user, n, valor);
        // The first word of the text picks the status: one starting with "Só" speaks of a missing
        // right and gives 403, others give 400. Rewording a refusal can therefore change its
        // status.
        if (refused) return reply.code(refused.startsWith('Só') ? 403 : 400).send(msg(refused));
        return data({ idMensagem: n.idMensagem });
      }),
    );

  // The outbox sends a group's bodies as one list; these writes take nothing from them.
  vote('/api/v1/mensagem/:id/gostei', (user, n) => {
    // The sender may like the notice too, even when not among the recipients; an answer to a poll
    // has no such exception.
    if (!addressedTo(state, n, user) && n.idRemetente !== user.idUsuario) {
      return 'Só quem recebeu o comunicado pode curti-lo.';
    }
    // A second like takes the first one back, so a user is in the list at most once.
    if (n.curtidas.includes(user.idUsuario)) n.curtidas = n.curtidas.filter((id) => id !== user.idUsuario);
    else n.curtidas.push(user.idUsuario);
    return undefined;
  });

  vote('/api/v1/mensagem/:id/resposta', (user, n, valor) => {
    if (!addressedTo(state, n, user)) return 'Só quem recebeu o comunicado pode responder.';
    // Positions run from 1 to the number of options: with three options, 0 and 4 are refused, and
    // without a poll every value is.
    if (valor === undefined || valor < 1 || valor > n.opcoes.length) return 'Resposta da enquete inválida.';
    n.respostas[String(user.idUsuario)] = valor;
    return undefined;
  });

  vote('/api/v1/mensagem/:id/aprovacao', (user, n, valor) => {
    if (!isReviewer(user)) return 'Só a coordenação aprova comunicados.';
    if (valor !== 0 && valor !== 1) return 'Valor de aprovação inválido.';
    // Keeps a reviewer from deciding on their own notice, for instance one sent before they had
    // that role.
    if (n.idRemetente === user.idUsuario)
      return 'Só outra pessoa da coordenação pode aprovar este comunicado.';
    // A decision is final for the notice as it stands; an approved or rejected one can't be
    // reviewed again.
    if (n.situacao !== 'pendente') return 'O comunicado não está aguardando aprovação.';
    n.situacao = valor === 1 ? 'aprovada' : 'rejeitada';
    return undefined;
  });

  // Shared frame of the three deletions. The matches test ties each path to one kind of notice,
  // and wrong is the text sent when the kind does not fit.
  const remove = (path: string, matches: (n: Notice) => boolean, wrong: string) =>
    app.delete(
      path,
      guard((user, req, reply) => {
        const id = intOf((req.params as { id: string }).id);
        const list = seedOf(state).mensagens;
        const n = list.find((m) => m.idMensagem === id);
        if (!n) return reply.code(404).send(msg('Comunicado não encontrado.'));
        // Stricter than reading the figures: reviewers can't delete for others. It comes before
        // the kind test, so only the sender learns what kind the notice is.
        if (n.idRemetente !== user.idUsuario) {
          return reply.code(403).send(msg('Só quem enviou o comunicado pode excluí-lo.'));
        }
        if (!matches(n)) return reply.code(400).send(msg(wrong));
        // Changes the stored list itself; a filtered copy would leave the notice in the state.
        list.splice(list.indexOf(n), 1);
        return data({ idMensagem: n.idMensagem });
      }),
    );

  // Takes any notice that is not a model, a scheduled one included.
  remove('/api/v1/mensagem/:id', (n) => !n.modelo, 'Use a exclusão de modelos.');
  // Once the scheduled time has passed, this path refuses the notice and the plain one has to be
  // used.
  remove(
    '/api/v1/mensagem/:id/agendada',
    (n) => !n.modelo && isScheduled(n),
    'O comunicado não está agendado.',
  );
  remove('/api/v1/mensagem/:id/modelo', (n) => !!n.modelo, 'O comunicado não é um modelo.');
}
