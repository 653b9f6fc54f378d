/*
 * Serves the help desk from the in-memory seed: listing channels and conversations, reading and
 * posting lines, attaching files, closing and deleting. Handlers are wrapped by `signedIn`, which
 * hands them the token's user; `isRequester` splits users into families and staff, and `mayRead`
 * decides which conversations either side reaches. Requests are checked first, then the seed
 * objects are changed in place, so a later request sees the result. A line is posted before its
 * attachment, because the upload finds it by its `uniqueId`. Two unread counters per conversation
 * link posting, which raises the other side's, with reading, which clears one's own.
 */
import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { boundsFault, BODY_BOUNDS } from '../bodyShape';
import { body, data, msg } from '../envelopes';
import { type SeedUser, signedInRoutes } from '../sessions';
import { multipartFile } from './perfil';

interface SeedCanal {
  idCanal: number;
  titulo: string;
  descricao?: string;
  avatarUrl?: string;
  instrucoes?: string;
  /** "etapa": a channel of the school; "turmaDisciplina": a teacher's channel of a subject. */
  tipo: 'etapa' | 'turmaDisciplina';
  idTurma: number[];
  idPeriodo: number[];
  /** The staff users who answer the channel. */
  atendentes: number[];
}

/**
 * A conversation has two keys: `idConversa`, numbered here, and `uniqueId`, chosen by the client
 * before the server knows the conversation.
 */
interface SeedConversa {
  idConversa: number;
  idCanal: number;
  idViagem?: number;
  idSolicitante: number;
  idUsuarioAtendente?: number;
  titulo?: string;
  uniqueId: string;
  idMensagem?: number;
  idPessoa?: number;
  idMatriculaDisciplina?: number;
  idProfessor?: number;
  nomSolicitante?: string;
  nomPessoa?: string;
  sglCurso?: string;
  sglPeriodo?: string;
  /**
   * Lines the requester has not seen yet: raised when staff post, zeroed when the requester reads
   * the newest page. The next field is the mirror image for the staff.
   */
  naoVisualizadasPeloSolicitante: number;
  naoVisualizadasPeloCanal: number;
  /**
   * Works as a flag: 1 after a closing request, back to 0 as soon as a new line arrives.
   */
  indEmEncerramento: number;
}

interface SeedDoc {
  idChatDoc: number;
  url: string;
  fileName: string;
}

interface SeedLine {
  /**
   * Grows with each posted line, so it serves as the order of the lines and as the cursor for
   * paging back.
   */
  idChatLine: number;
  idConversa: number;
  idRemetente: number;
  nomRemetente: string;
  mensagem?: string | null;
  datCriacao: string;
  tipUrl: string;
  url?: string;
  fileName?: string;
  /**
   * Chosen by the client. Resends, uploads and deletions all find the line by it.
   */
  uniqueId: string;
  idEntidade?: number;
  numDocs?: number;
  /**
   * Documents collect here, several to a line, while a media upload fills the single `url` and
   * `fileName` above.
   */
  chatDoc?: SeedDoc[];
}

interface AtendimentoSeed {
  canais: SeedCanal[];
  conversas: SeedConversa[];
  chatLines: SeedLine[];
}

/**
 * The `tipFuncao` values treated as requesters; a user with any other value counts as staff
 * throughout these routes.
 */
const FAMILY = new Set([2, 9, 15]);
/**
 * The position is the number the client posts, so the order matters: a posted 4 is stored as
 * "audio". `lineFault` holds the number within 0 to 4 to match; a new kind needs both changed.
 */
const TIP_URL = ['nenhuma', 'image', 'video', 'document', 'audio'];
const TIPO_CANAL: Record<string, SeedCanal['tipo'] | 'todos'> = {
  'TipoCanal.tcTodos': 'todos',
  'TipoCanal.tcEtapa': 'etapa',
  'TipoCanal.tcTurmaDisciplina': 'turmaDisciplina',
};
const MAX_TEXT = 4000;
/**
 * 20,971,520 bytes, compared with the file taken out of the multipart body, not with the whole
 * request.
 */
const MAX_FILE = 20 * 1024 * 1024;
const NOT_ALLOWED = 'Você não participa deste atendimento.';

/**
 * Returns the live object, not a copy, so handlers change the state through it. They call it on
 * every request, which lets them pick up a replaced seed.
 */
function seedOf(state: SchoolState): AtendimentoSeed {
  return state.data.atendimento as AtendimentoSeed;
}

const isRequester = (user: SeedUser) => FAMILY.has(user.tipFuncao);

/** A whole number of a query, or undefined when absent or not one. */
function intQuery(value: string | undefined): number | undefined {
  // An empty value fails the pattern too, so `id_canal=` is undefined and not the 0 that
  // `Number('')` would give. Twelve digits stay well inside the safe integers.
  if (value === undefined || !/^-?\d{1,12}$/.test(value)) return undefined;
  return Number(value);
}

/**
 * Has three outcomes: only the exact words "true" and "false" count, and undefined lets the caller
 * answer 400 instead of taking a typo for false.
 */
function flagQuery(value: string | undefined): boolean | undefined {
  return value === 'true' ? true : value === 'false' ? false : undefined;
}

/** The channels a staff user answers. */
function attendedChannels(seed: AtendimentoSeed, user: SeedUser): Set<number> {
  return new Set(seed.canais.filter((c) => c.atendentes.includes(user.idUsuario)).map((c) => c.idCanal));
}

/** Requesters see their own conversations; staff those of the channels they answer. */
function mayRead(seed: AtendimentoSeed, user: SeedUser, c: SeedConversa): boolean {
  if (isRequester(user)) return c.idSolicitante === user.idUsuario;
  // Staff also keep access to a conversation assigned to them personally, even when its channel is
  // not among those they answer.
  return attendedChannels(seed, user).has(c.idCanal) || c.idUsuarioAtendente === user.idUsuario;
}

function canalJson(seed: AtendimentoSeed, c: SeedCanal, staff: boolean) {
  // Adds up the staff's counters over the channel's conversations: two of them with 2 and 3 unread
  // lines give 5.
  const unread = seed.conversas
    .filter((v) => v.idCanal === c.idCanal)
    .reduce((sum, v) => sum + v.naoVisualizadasPeloCanal, 0);
  return {
    idCanal: c.idCanal,
    titulo: c.titulo,
    descricao: c.descricao ?? null,
    avatarUrl: c.avatarUrl ?? null,
    instrucoes: c.instrucoes ?? null,
    // The staff's counter is theirs alone.
    naoVisualizadasPeloCanal: staff ? unread : 0,
    idTurma: c.idTurma,
    idPeriodo: c.idPeriodo,
  };
}

/**
 * Goes by the highest id and not by the position in the list, so the seed needs no particular
 * order. Undefined when the conversation has no lines.
 */
function lastLineOf(seed: AtendimentoSeed, idConversa: number): SeedLine | undefined {
  let last: SeedLine | undefined;
  for (const l of seed.chatLines)
    if (l.idConversa === idConversa && (!last || l.idChatLine > last.idChatLine)) last = l;
  return last;
}

/**
 * Joins a conversation with its channel and its newest line. A missing title falls back to the
 * channel's; absent ids become 0 and absent names an empty string, while the last-line fields are
 * null when nothing was written.
 */
function conversaJson(seed: AtendimentoSeed, c: SeedConversa) {
  const last = lastLineOf(seed, c.idConversa);
  const canal = seed.canais.find((k) => k.idCanal === c.idCanal);
  return {
    idConversa: c.idConversa,
    idCanal: c.idCanal,
    idSolicitante: c.idSolicitante,
    idUsuarioAtendente: c.idUsuarioAtendente ?? null,
    avatarUrl: canal?.avatarUrl ?? null,
    ultimaChatLine: last?.mensagem ?? null,
    ultimoRemetente: last?.nomRemetente ?? null,
    ultimaDatCriacao: last?.datCriacao ?? null,
    titulo: c.titulo ?? canal?.titulo ?? null,
    uniqueId: c.uniqueId,
    idMensagem: c.idMensagem ?? 0,
    idPessoa: c.idPessoa ?? 0,
    idMatriculaDisciplina: c.idMatriculaDisciplina ?? 0,
    idProfessor: c.idProfessor ?? 0,
    nomSolicitante: c.nomSolicitante ?? '',
    nomPessoa: c.nomPessoa ?? '',
    sglCurso: c.sglCurso ?? '',
    sglPeriodo: c.sglPeriodo ?? '',
    naoVisualizadasPeloSolicitante: c.naoVisualizadasPeloSolicitante,
    naoVisualizadasPeloCanal: c.naoVisualizadasPeloCanal,
    indEmEncerramento: c.indEmEncerramento,
  };
}

/** A line in the server's form: the envelope with the line inside, its kind by name. */
function lineJson(c: SeedConversa, l: SeedLine) {
  // Each document is copied with its line's id added, which leaves the stored documents unchanged.
  const docs = (l.chatDoc ?? []).map((d) => ({ idChatLine: l.idChatLine, ...d }));
  // The line's own data comes from `l`, but the message, person, teacher, channel and trip ids are
  // the conversation's, so all its lines report the same ones.
  return {
    idChatLine: l.idChatLine,
    urlRemetente: null,
    nomRemetente: l.nomRemetente,
    chatDoc: docs,
    chatLine: {
      idChatLine: l.idChatLine,
      mensagem: l.mensagem ?? null,
      idRemetente: l.idRemetente,
      idEntidade: l.idEntidade ?? 1,
      datCriacao: l.datCriacao,
      datLida: null,
      url: l.url ?? null,
      tipUrl: l.tipUrl,
      uniqueId: l.uniqueId,
      fileName: l.fileName ?? null,
      idConversa: l.idConversa,
      idMensagem: c.idMensagem ?? 0,
      idPessoa: c.idPessoa ?? 0,
      idMatriculaDisciplina: c.idMatriculaDisciplina ?? 0,
      idProfessor: c.idProfessor ?? 0,
      idCanal: c.idCanal,
      idViagem: c.idViagem ?? 0,
      numDocs: l.numDocs ?? docs.length,
    },
  };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * Null and absent are treated alike; the handler later turns both into a default.
 */
const optionalInt = (v: unknown) => v === undefined || v === null || isInt(v);
const optionalText = (v: unknown, max: number) =>
  v === undefined || v === null || (typeof v === 'string' && v.length <= max);

/** What is wrong with one posted line envelope, in Portuguese; undefined when it is sound. */
function lineFault(item: unknown): string | undefined {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return 'Mensagem inválida.';
  const line = (item as Record<string, unknown>).chatLine;
  if (line === null || typeof line !== 'object' || Array.isArray(line)) return 'Mensagem sem conteúdo.';
  const l = line as Record<string, unknown>;
  // Hex digits and hyphens, 8 to 64 of them. The grouping of a UUID is not required, so
  // "aaaaaaaa-1" passes.
  if (typeof l.uniqueId !== 'string' || !/^[0-9a-fA-F-]{8,64}$/.test(l.uniqueId))
    return 'Identificador da mensagem inválido.';
  if (!optionalText(l.mensagem, MAX_TEXT)) return `A mensagem passa de ${MAX_TEXT} caracteres.`;
  if (!optionalText(l.fileName, 255)) return 'Nome de arquivo inválido.';
  for (const key of ['idConversa', 'idCanal', 'idViagem', 'idPessoa', 'idMensagem', 'idProfessor', 'numDocs'])
    if (!optionalInt(l[key])) return `Campo "${key}" inválido.`;
  // The range check keeps the number a valid index into `TIP_URL`.
  if (!optionalInt(l.tipUrl) || (isInt(l.tipUrl) && (l.tipUrl < 0 || l.tipUrl > 4)))
    return 'Tipo de anexo inválido.';
  return undefined;
}

/** The help desk: channels, conversations, their lines and attachments, all scoped to the token's user. */
export function registerAtendimentoRoutes(app: FastifyInstance, state: SchoolState): void {
  const signedIn = signedInRoutes(state);

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/v2/atendimento/canal',
    signedIn((user, req, reply) => {
      const q = req.query;
      const idUsuario = intQuery(q.id_usuario);
      // The id may be left out, but when given it must be the token's own. A malformed one parses
      // to undefined, differs from the user's id and so gets the 403 as well.
      if (q.id_usuario !== undefined && idUsuario !== user.idUsuario) {
        return reply.code(403).send(msg('Você só pode consultar os seus próprios canais.'));
      }
      // A missing and an unknown kind both end as undefined and share the 400 below.
      const kind = q.tip_canal === undefined ? undefined : TIPO_CANAL[q.tip_canal];
      if (!kind) return reply.code(400).send(msg('Tipo de canal inválido.'));
      if (flagQuery(q.elegiveis) === undefined || flagQuery(q.todos) === undefined)
        return reply.code(400).send(msg('Parâmetros do canal inválidos.'));
      // Expects a list in braces, such as `{}`, `{12}` or `{12, -3}`; leaving the parameter out is
      // fine.
      if (
        q.id_matricula_disciplina !== undefined &&
        !/^\{(-?\d+(, ?-?\d+)*)?\}$/.test(q.id_matricula_disciplina)
      )
        return reply.code(400).send(msg('Lista de matrículas inválida.'));
      const seed = seedOf(state);
      const staff = !isRequester(user);
      const todos = flagQuery(q.todos) === true;
      // Staff see the channels they answer, or all of the kind as targets of a forward; families
      // see every channel they may write to, without the staff's counters.
      const own = staff && !todos ? attendedChannels(seed, user) : undefined;
      const list = seed.canais.filter(
        (c) => (kind === 'todos' || c.tipo === kind) && (own === undefined || own.has(c.idCanal)),
      );
      return data(list.map((c) => canalJson(seed, c, staff)));
    }),
  );

  app.get(
    '/api/v1/atendimento/canal_nao_visualizadas',
    signedIn((user) => {
      const seed = seedOf(state);
      const byCanal = new Map<number, number>();
      for (const c of seed.conversas) {
        // Counts only conversations the user opened, and skips those fully read, so a channel with
        // nothing unread has no row at all.
        if (c.idSolicitante !== user.idUsuario || c.naoVisualizadasPeloSolicitante === 0) continue;
        // One row per channel: conversations of channel 3 with 1 and 2 unread lines become a
        // single row with 3.
        byCanal.set(c.idCanal, (byCanal.get(c.idCanal) ?? 0) + c.naoVisualizadasPeloSolicitante);
      }
      return body({
        canalNaoVisualizadas: [...byCanal].map(([idCanal, n]) => ({
          idCanal,
          idUsuario: user.idUsuario,
          naoVisualizadasPeloSolicitante: n,
        })),
      });
    }),
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/v1/atendimento/conversa',
    signedIn((user, req, reply) => {
      const q = req.query;
      const ids: Record<string, number | undefined> = {};
      for (const key of [
        'id_canal',
        'id_viagem',
        'id_pessoa',
        'id_solicitante',
        'id_atendente',
        'id_professor',
      ]) {
        // An absent id becomes 0, which the filter below takes as "any"; text that is no whole
        // number is refused instead of being ignored.
        ids[key] = intQuery(q[key] ?? '0');
        if (ids[key] === undefined) return reply.code(400).send(msg(`Parâmetro "${key}" inválido.`));
      }
      const soEncerradas = flagQuery(q.exibir_so_encerradas ?? 'false');
      if (soEncerradas === undefined)
        return reply.code(400).send(msg('Parâmetro "exibir_so_encerradas" inválido.'));
      const seed = seedOf(state);
      // The ids only narrow what the user may read.
      const list = seed.conversas.filter(
        (c) =>
          mayRead(seed, user, c) &&
          (!ids.id_canal || c.idCanal === ids.id_canal) &&
          (!ids.id_viagem || c.idViagem === ids.id_viagem) &&
          (!ids.id_pessoa || c.idPessoa === ids.id_pessoa) &&
          (!ids.id_solicitante || c.idSolicitante === ids.id_solicitante) &&
          (!ids.id_atendente || c.idUsuarioAtendente === ids.id_atendente) &&
          (!ids.id_professor || c.idProfessor === ids.id_professor) &&
          (!soEncerradas || c.indEmEncerramento === 1),
      );
      // The conversation with the newest line first.
      const lastAt = (c: SeedConversa) => Date.parse(lastLineOf(seed, c.idConversa)?.datCriacao ?? '') || 0;
      // `filter` has already made a new array, so sorting leaves the seed's order alone. A
      // conversation without lines has no date to parse, counts as 0 and goes last.
      list.sort((a, b) => lastAt(b) - lastAt(a));
      return data({ list: list.map((c) => conversaJson(seed, c)) });
    }),
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/v1/atendimento/chat_line',
    signedIn((user, req, reply) => {
      const q = req.query;
      const idConversa = intQuery(q.id_conversa ?? '0');
      const refId = intQuery(q.ref_id ?? '0');
      const count = intQuery(q.count ?? '20');
      const lessThan = flagQuery(q.less_than_ref_id ?? 'false');
      if (idConversa === undefined || refId === undefined || count === undefined || lessThan === undefined)
        return reply.code(400).send(msg('Parâmetros da conversa inválidos.'));
      const seed = seedOf(state);
      // The client may send the literal text "null" for a missing key, so that counts as absent.
      const uuid = q.uuid_conversa && q.uuid_conversa !== 'null' ? q.uuid_conversa : undefined;
      const conversa =
        idConversa !== 0
          ? seed.conversas.find((c) => c.idConversa === idConversa)
          : uuid
            ? seed.conversas.find((c) => c.uniqueId === uuid && mayRead(seed, user, c))
            : undefined;
      // A conversation started on the phone and not yet received has no lines.
      if (!conversa) {
        // A numeric id comes from the server, so an unknown one is a 404. A key may exist only on
        // the phone so far, hence the empty page; a key of a conversation the user may not read
        // gets that same answer.
        if (idConversa !== 0) return reply.code(404).send(msg('Atendimento não encontrado.'));
        return data({ chatLineDto: [] });
      }
      // Reached with a refusal only through the numeric id, since the lookup by key has already
      // applied `mayRead`.
      if (!mayRead(seed, user, conversa)) return reply.code(403).send(msg(NOT_ALLOWED));
      // Clamps the page to 1 to 50 lines: a count of 0 gives one line, 200 gives fifty.
      const size = Math.min(Math.max(count, 1), 50);
      // Paging back takes the ids strictly below the reference: with 9103 the page starts at 9102
      // or lower, so the line already shown is not repeated. Without `less_than_ref_id` the
      // reference is ignored and the newest lines come back.
      const lines = seed.chatLines
        .filter(
          (l) => l.idConversa === conversa.idConversa && (!lessThan || refId === 0 || l.idChatLine < refId),
        )
        .sort((a, b) => b.idChatLine - a.idChatLine)
        .slice(0, size);
      // Reading the newest page marks the reader's side as seen.
      if (!lessThan) {
        // The counter belongs to the side and not to a person: one staff member reading clears it
        // for everyone who answers the channel. Paging back through older lines leaves it alone.
        if (isRequester(user)) conversa.naoVisualizadasPeloSolicitante = 0;
        else conversa.naoVisualizadasPeloCanal = 0;
      }
      return data({ chatLineDto: lines.map((l) => lineJson(conversa, l)) });
    }),
  );

  app.post<{ Querystring: { nova_conversa_id?: string } }>(
    '/api/v1/atendimento/chat_line',
    signedIn((user, req, reply) => {
      const items = req.body;
      if (!Array.isArray(items) || items.length === 0 || items.length > 100)
        return reply.code(400).send(msg('Envie uma lista de mensagens.'));
      if (boundsFault(items, BODY_BOUNDS)) return reply.code(400).send(msg('Mensagens grandes demais.'));
      // The shape of the whole list is checked before anything is stored, so a malformed third
      // item does not leave the first two behind.
      for (const item of items) {
        const fault = lineFault(item);
        if (fault) return reply.code(400).send(msg(fault));
      }
      const nova = req.query.nova_conversa_id;
      if (nova !== undefined && !/^[0-9a-fA-F-]{8,64}$/.test(nova))
        return reply.code(400).send(msg('Identificador da conversa inválido.'));
      const seed = seedOf(state);
      // Holds the envelope of the last item handled; a list of three lines is answered with the
      // third only.
      let answer: unknown = null;
      for (const item of items as Array<{ chatLine: Record<string, unknown> }>) {
        const l = item.chatLine;
        const uniqueId = l.uniqueId as string;
        // A resend of a line already received is answered with it again.
        const seen = seed.chatLines.find((x) => x.uniqueId === uniqueId);
        if (seen) {
          // Only the original sender gets the stored line back; the same id sent by another user
          // is refused.
          if (seen.idRemetente !== user.idUsuario) return reply.code(403).send(msg(NOT_ALLOWED));
          const c = seed.conversas.find((x) => x.idConversa === seen.idConversa);
          if (c) answer = lineJson(c, seen);
          // Skipping the rest keeps a resend from storing a second line or raising the unread
          // counter again.
          continue;
        }
        let conversa: SeedConversa | undefined;
        const idConversa = (l.idConversa as number | null | undefined) ?? 0;
        if (idConversa !== 0) {
          conversa = seed.conversas.find((x) => x.idConversa === idConversa);
          if (!conversa) return reply.code(404).send(msg('Atendimento não encontrado.'));
          if (!mayRead(seed, user, conversa)) return reply.code(403).send(msg(NOT_ALLOWED));
        } else {
          // The key finds a conversation opened by an earlier request or by an earlier item of
          // this same list, so lines written offline end up together.
          conversa = nova ? seed.conversas.find((x) => x.uniqueId === nova) : undefined;
          if (conversa && !mayRead(seed, user, conversa)) return reply.code(403).send(msg(NOT_ALLOWED));
          if (!conversa) {
            const idCanal = (l.idCanal as number | null | undefined) ?? 0;
            const canal = seed.canais.find((c) => c.idCanal === idCanal);
            // Comes before the role check, so a new conversation without a known channel is a 400
            // for staff and families alike.
            if (!canal) return reply.code(400).send(msg('Canal não identificado.'));
            if (!isRequester(user))
              return reply.code(403).send(msg('Só famílias e alunos abrem atendimentos.'));
            // The number is one above the highest in use, so 504 is followed by 505, and the extra
            // 0 makes the first one 1 in an empty list. The channel's first attendant is assigned.
            // Without a conversation key, the first line's `uniqueId` takes its place.
            conversa = {
              idConversa: Math.max(0, ...seed.conversas.map((c) => c.idConversa)) + 1,
              idCanal,
              idSolicitante: user.idUsuario,
              idUsuarioAtendente: canal.atendentes[0],
              titulo: canal.titulo,
              uniqueId: nova ?? uniqueId,
              idMensagem: (l.idMensagem as number | null) ?? 0,
              idPessoa: (l.idPessoa as number | null) ?? 0,
              idMatriculaDisciplina: (l.idMatriculaDisciplina as number | null) ?? 0,
              idProfessor: (l.idProfessor as number | null) ?? 0,
              nomSolicitante: user.nome,
              naoVisualizadasPeloSolicitante: 0,
              naoVisualizadasPeloCanal: 0,
              indEmEncerramento: 0,
            };
            // Must happen before the next item is handled, or a second line with the same key
            // would open another conversation.
            seed.conversas.push(conversa);
          }
        }
        const tipUrl = (l.tipUrl as number | null | undefined) ?? 0;
        // Ids continue from the highest one but never start below 9001. The line is stored without
        // any file; the upload route adds that afterwards.
        const line: SeedLine = {
          idChatLine: Math.max(9000, ...seed.chatLines.map((x) => x.idChatLine)) + 1,
          idConversa: conversa.idConversa,
          // The sender is the token's user, whatever the body says.
          idRemetente: user.idUsuario,
          nomRemetente: user.nome,
          mensagem: (l.mensagem as string | null | undefined) ?? null,
          datCriacao: new Date().toISOString(),
          tipUrl: TIP_URL[tipUrl] ?? 'nenhuma',
          uniqueId,
          numDocs: (l.numDocs as number | null | undefined) ?? 0,
          chatDoc: [],
        };
        seed.chatLines.push(line);
        // Writing to a closed conversation opens it again.
        conversa.indEmEncerramento = 0;
        // A new line is unread for the other side only, never for the side that wrote it.
        if (isRequester(user)) conversa.naoVisualizadasPeloCanal++;
        else conversa.naoVisualizadasPeloSolicitante++;
        answer = lineJson(conversa, line);
      }
      return data({ chatLineDto: answer });
    }),
  );

  app.post<{ Querystring: { info?: string } }>(
    '/api/v1/atendimento/chat_line/upload',
    signedIn((user, req, reply) => {
      let info: Record<string, unknown>;
      try {
        const parsed: unknown = req.query.info ? JSON.parse(req.query.info) : null;
        // Thrown so that a missing `info`, broken JSON and JSON that is not an object all end in
        // the same 400.
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError();
        info = parsed as Record<string, unknown>;
      } catch {
        return reply.code(400).send(msg('Informações do arquivo inválidas.'));
      }
      if (info.type !== 'midia' && info.type !== 'document')
        return reply.code(400).send(msg('Tipo de envio inválido.'));
      if (typeof info.masterId !== 'string')
        return reply.code(400).send(msg('Mensagem do anexo não informada.'));
      // Keeps only what follows the last slash: "fotos/dia/a.jpg" becomes "a.jpg". A name ending
      // in a slash becomes empty and fails the pattern below, as does one holding a backslash.
      const fileName = typeof info.fileName === 'string' ? (info.fileName.split('/').pop() ?? '') : '';
      if (!/^[^\\/]{1,200}$/.test(fileName)) return reply.code(400).send(msg('Nome de arquivo inválido.'));
      const seed = seedOf(state);
      // `masterId` is the `uniqueId` of a line already received, so an upload that arrives before
      // its line gets a 404.
      const line = seed.chatLines.find((l) => l.uniqueId === info.masterId);
      if (!line) return reply.code(404).send(msg('Mensagem do anexo não encontrada.'));
      if (line.idRemetente !== user.idUsuario)
        return reply.code(403).send(msg('Este anexo pertence a outro usuário.'));
      const contentType = String(req.headers['content-type'] ?? '');
      const file = Buffer.isBuffer(req.body) ? multipartFile(req.body, contentType) : undefined;
      if (!file || file.length === 0) return reply.code(400).send(msg('Arquivo ausente.'));
      if (file.length > MAX_FILE) return reply.code(413).send(msg('Arquivo grande demais.'));
      const url = `atendimento/${line.uniqueId}/${fileName}`;
      if (info.type === 'document') {
        // Seed lines may lack the list. Numbering restarts for each line: its first document is 1,
        // the next 2.
        line.chatDoc ??= [];
        line.chatDoc.push({ idChatDoc: line.chatDoc.length + 1, url, fileName });
        // Overrides the kind the line was posted with, whereas a media upload leaves that kind as
        // it was.
        line.tipUrl = 'document';
      } else {
        // There is room for one media file per line, so a second upload replaces the first.
        line.url = url;
        line.fileName = fileName;
      }
      return data({ ok: true, url });
    }),
  );

  app.post<{ Querystring: { id_conversa?: string } }>(
    '/api/v1/atendimento/encerramento',
    signedIn((user, req, reply) => {
      const id = intQuery(req.query.id_conversa);
      // The id has no default here: absent, malformed, zero and negative values are all refused.
      if (id === undefined || id <= 0) return reply.code(400).send(msg('Atendimento inválido.'));
      const seed = seedOf(state);
      const conversa = seed.conversas.find((c) => c.idConversa === id);
      if (!conversa) return reply.code(404).send(msg('Atendimento não encontrado.'));
      if (!mayRead(seed, user, conversa)) return reply.code(403).send(msg(NOT_ALLOWED));
      // Either side may close, and closing twice changes nothing more. The lines stay readable,
      // and the conversation now shows up under `exibir_so_encerradas`.
      conversa.indEmEncerramento = 1;
      return data({ ok: true });
    }),
  );

  app.delete(
    '/api/v1/atendimento/chat_line',
    signedIn((user, req, reply) => {
      // A missing body gives undefined here and falls into the 400 below instead of throwing.
      const ids = (req.body as { selectedChatLines?: unknown } | null)?.selectedChatLines;
      if (
        !Array.isArray(ids) ||
        ids.length === 0 ||
        ids.length > 100 ||
        !ids.every((v) => typeof v === 'string')
      )
        return reply.code(400).send(msg('Informe as mensagens a apagar.'));
      const seed = seedOf(state);
      // Unknown ids stay in the result as undefined, so one of them is enough to turn the whole
      // request into a 404 before ownership is looked at.
      const lines = ids.map((id) => seed.chatLines.find((l) => l.uniqueId === id));
      if (lines.some((l) => !l)) return reply.code(404).send(msg('Mensagem não encontrada.'));
      // All or nothing: one line of someone else refuses the whole request.
      if (lines.some((l) => l?.idRemetente !== user.idUsuario))
        return reply.code(403).send(msg('Você só pode apagar as suas próprias mensagens.'));
      // Puts a new array in the seed, so code must read `seed.chatLines` afresh and not hold on to
      // the old one. The conversation itself stays, even when its last line goes.
      seed.chatLines = seed.chatLines.filter((l) => !ids.includes(l.uniqueId));
      return data({ ok: true, removidas: lines.length });
    }),
  );
}
