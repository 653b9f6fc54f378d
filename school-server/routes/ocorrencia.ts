import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SchoolState } from '../app';
import { data, msg } from '../envelopes';
import { idPessoaOf, type SeedUser, signedInRoutes } from '../sessions';
import { addEntry, agendaIndex, removeEntry, replaceEntry } from './ocorrenciaIndex';
import { canApprove, checkEntryWrite, requiresApproval, type WriteCheck } from './ocorrenciaRules';
import { multipartFile } from './perfil';

type Row = Record<string, unknown>;

interface Agenda {
  tiposTermo: Row[];
  termos: Row[];
  termoPerguntaDto: Record<string, { termoPergunta: Row[]; perguntaOpcao: Row[]; opcaoPergunta: Row[] }>;
  ocorrencias: Row[];
}

const agenda = (state: SchoolState) => state.data.ocorrencia as Agenda;

/** Role kinds of families (guardian, student, applicant): they read approved entries of their own. */
const FAMILY = new Set([2, 9, 15]);
const STATES: Record<string, string> = {
  'TipoSentido.stPendentes': 'pendente',
  'TipoSentido.stAprovadas': 'aprovada',
  'TipoSentido.stRejeitadas': 'rejeitada',
};

/** The user ids a user may read the entries of: a family's own students, anyone's for staff. */
function readableIds(user: SeedUser): Set<number> | undefined {
  if (!FAMILY.has(user.tipFuncao)) return undefined;
  const ids = new Set<number>([user.idUsuario]);
  for (const f of user.filhos ?? []) if (f.idUsuario !== undefined) ids.add(f.idUsuario);
  return ids;
}

/** "[102, 106]" as its ids; undefined when it is not such a list. */
function idList(text: string | undefined): number[] | undefined {
  const m = /^\[([\d,\s]*)\]$/.exec(text ?? '');
  if (!m) return undefined;
  return m[1]
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(Number);
}

/** The reading filter's "5,6" (a last comma allowed); undefined when absent, null when malformed. */
function filterIds(text: string | undefined): number[] | undefined | null {
  if (text === undefined) return undefined;
  const parts = text.split(',').filter((p, i, all) => p !== '' || i < all.length - 1);
  return parts.every((p) => /^\d+$/.test(p)) ? parts.map(Number) : null;
}

function intOf(text: string | undefined): number | undefined {
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** The local end of the day of "2024-03-05T00:00:00.000" (no offset: the server's own day). */
function endOfDay(text: string | undefined): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return undefined;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1);
}

/** An entry's date as the day and time its text spells, offset ignored. */
function dayTime(row: Row): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(String(row.datOcorrencia ?? ''));
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) : 0;
}

/**
 * A posted student as stored: the client writes ids only, so the name, photo and class come from
 * the school's own records (the enrolment, else a stored entry naming the enrolment), like a real
 * server joining its tables. A class id 0 takes the enrolment's class.
 */
function namedPessoa(state: SchoolState, records: SchoolRecords, p: Row): Row {
  const id = p.idMatricula;
  // A student chosen by name comes without its enrolment: the user id names it then.
  const aluno = records.alunos.get(id) ?? (id ? undefined : records.alunosByUsuario.get(p.idUsuario));
  const named = agendaIndex(agenda(state).ocorrencias).namedByMatricula.get(id);
  const idTurma =
    (p.idTurma as number | undefined) || (aluno?.idTurma as number | undefined) || named?.idTurma;
  const turma = records.turmas.get(idTurma);
  return {
    ...p,
    idMatricula: id || (aluno?.idMatricula ?? id),
    idTurma: idTurma ?? 0,
    nomUsuario: aluno?.nomPessoa ?? named?.nomUsuario ?? null,
    avatarUrl: aluno ? (aluno.avatarUrl ?? null) : (named?.avatarUrl ?? null),
    nomTurma: turma?.nomTurma ?? named?.nomTurma ?? null,
  };
}

/** The school's students and classes by id, read once per write. */
interface SchoolRecords {
  alunos: Map<unknown, Row>;
  alunosByUsuario: Map<unknown, Row>;
  turmas: Map<unknown, Row>;
}

function schoolRecords(state: SchoolState): SchoolRecords {
  const alunos = new Map<unknown, Row>();
  const alunosByUsuario = new Map<unknown, Row>();
  for (const a of [
    ...((state.data.meus_alunos as { alunos?: Row[] } | undefined)?.alunos ?? []),
    ...((state.data.diario as { alunos?: Row[] } | undefined)?.alunos ?? []),
  ]) {
    if (!alunos.has(a.idMatricula)) alunos.set(a.idMatricula, a);
    if (a.idUsuario !== undefined && !alunosByUsuario.has(a.idUsuario)) alunosByUsuario.set(a.idUsuario, a);
  }
  const turmas = new Map<unknown, Row>();
  for (const t of (state.data.diario as { turmas?: Row[] } | undefined)?.turmas ?? []) {
    if (!turmas.has(t.idTurma)) turmas.set(t.idTurma, t);
  }
  return { alunos, alunosByUsuario, turmas };
}

/** A family reads a group entry with its own students only. */
function cutForFamily(row: Row, allowed: Set<number>): Row {
  const pessoas = ((row.pessoas as Row[] | undefined) ?? []).filter((p) =>
    allowed.has(p.idUsuario as number),
  );
  return { ...row, pessoas };
}

const isStaff = (user: SeedUser) => !FAMILY.has(user.tipFuncao);

/**
 * An entry as stored from a checked row: the sender is the token's user for a new entry and stays
 * the stored one's for an edit; the state is the server's (an edit waits for approval again where
 * the school approves entries); the term and the students' names come from the school's records.
 */
function storedEntry(state: SchoolState, user: SeedUser, records: SchoolRecords, c: WriteCheck): Row {
  const { row, termo, held } = c;
  const approval = requiresApproval(state);
  return {
    ...row,
    idOcorrencia: held?.idOcorrencia ?? 0,
    idRemetente: held ? held.idRemetente : user.idUsuario,
    nomProfessor: held ? held.nomProfessor : user.nome,
    idProfessor: held ? held.idProfessor : idPessoaOf(user),
    situacao: approval ? 'pendente' : ((held?.situacao as string | undefined) ?? 'aprovada'),
    nomAprovador: approval ? null : (held?.nomAprovador ?? null),
    tipoTermo: held?.tipoTermo ?? { idTipoTermo: termo.idTipoTermo },
    ocorTermo: {
      idOcorTermo: termo.idOcorTermo,
      dscOcorTermo: termo.dscOcorTermo,
      avatarUrl: termo.avatarUrl,
      tipMenuInfantil: termo.tipMenuInfantil,
    },
    pessoas: ((row.pessoas as Row[] | undefined) ?? []).map((p) => namedPessoa(state, records, p)),
  };
}

/** The pictures sent for entries, by their path under the file end point, with who sent them. */
const picturesByState = new WeakMap<SchoolState, Map<string, { idUsuario: number; bytes: Buffer }>>();
function pictures(state: SchoolState): Map<string, { idUsuario: number; bytes: Buffer }> {
  let m = picturesByState.get(state);
  if (!m) {
    m = new Map();
    picturesByState.set(state, m);
  }
  return m;
}

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};
const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

/** The agenda: term types, terms, entry kinds, question trees, the feed, approvals and deletions. */
export function registerOcorrenciaRoutes(app: FastifyInstance, state: SchoolState): void {
  const guard = signedInRoutes(state);

  app.get(
    '/api/v3/ocorrencia',
    guard((user, req, reply) => {
      const q = req.query as Record<string, string | undefined>;
      const ids = idList(q.id_usuario);
      const remetente = intOf(q.id_remetente);
      const skip = intOf(q.skip);
      const take = intOf(q.take);
      const end = endOfDay(q.dat_final);
      if (!ids || remetente === undefined || skip === undefined || take === undefined || end === undefined) {
        return reply.code(400).send(msg('Parâmetros da agenda inválidos.'));
      }
      // The reading filter: entries of the chosen senders, about the chosen students.
      const remetentes = filterIds(q.remetentes);
      const destinatarios = filterIds(q.destinatarios);
      if (remetentes === null || destinatarios === null) {
        return reply.code(400).send(msg('Filtro da agenda inválido.'));
      }
      const allowed = readableIds(user);
      if (allowed && ids.some((id) => !allowed.has(id))) {
        return reply.code(403).send(msg('Você só pode ver a agenda dos seus alunos.'));
      }
      const own = ids.length === 1 && ids[0] === user.idUsuario;
      const sentido = q.tip_sentido ?? '';
      const rows = agenda(state)
        .ocorrencias.filter((o) => dayTime(o) < end)
        .filter((o) => (allowed ? o.situacao === 'aprovada' : true))
        .filter((o) => {
          // Staff asking for themselves read the school's entries; others read their students'.
          if (!allowed && own) return true;
          return ((o.pessoas as Row[]) ?? []).some((p) => ids.includes(p.idUsuario as number));
        })
        .filter((o) => (sentido === 'TipoSentido.stEnviadas' ? o.idRemetente === remetente : true))
        .filter((o) => (STATES[sentido] ? o.situacao === STATES[sentido] : true))
        .filter((o) => !remetentes || remetentes.includes(o.idRemetente as number))
        .filter(
          (o) =>
            !destinatarios ||
            ((o.pessoas as Row[]) ?? []).some((p) => destinatarios.includes(p.idUsuario as number)),
        )
        .sort((a, b) => (b.idOcorrencia as number) - (a.idOcorrencia as number));
      const page = rows.slice(skip, skip + take);
      return data(allowed ? page.map((o) => cutForFamily(o, allowed)) : page);
    }),
  );

  app.get(
    '/api/v2/tipo_termo',
    guard(() => data(agenda(state).tiposTermo)),
  );

  app.get(
    '/api/v2/termo',
    guard((_user, req, reply) => {
      const kind = (req.query as { tip_menu_infantil?: string }).tip_menu_infantil ?? '';
      if (!kind.startsWith('TipoMenuInfantil.')) return reply.code(400).send(msg('Tipo de agenda inválido.'));
      const name = kind.slice('TipoMenuInfantil.'.length);
      return data(agenda(state).termos.filter((t) => t.tipMenuInfantil === name));
    }),
  );

  app.get(
    '/api/v2/tipo_termo/:id/termo',
    guard((_user, req, reply) => {
      const id = intOf((req.params as { id: string }).id);
      if (id === undefined) return reply.code(400).send(msg('Tipo de termo inválido.'));
      return data(agenda(state).termos.filter((t) => t.idTipoTermo === id));
    }),
  );

  app.get(
    '/api/v2/tipo_menu_infantil',
    guard(() => data(agenda(state).termos)),
  );

  app.get(
    '/api/v1/termo_pergunta',
    guard(() => {
      const trees = Object.values(agenda(state).termoPerguntaDto);
      return data({
        termoPerguntaDto: {
          termoPergunta: trees.flatMap((t) => t.termoPergunta),
          perguntaOpcao: trees.flatMap((t) => t.perguntaOpcao),
          opcaoPergunta: trees.flatMap((t) => t.opcaoPergunta),
        },
      });
    }),
  );

  app.get(
    '/api/v2/turma/:id/disciplina',
    guard((user, req, reply) => {
      const id = intOf((req.params as { id: string }).id);
      if (id === undefined) return reply.code(400).send(msg('Turma inválida.'));
      const diario = state.data.diario as { disciplinas?: Row[]; turmas?: Row[] } | undefined;
      // A teacher reads the subjects of the own classes only.
      if (
        user.tipFuncao === 1 &&
        !(diario?.turmas ?? []).some((t) => t.idTurma === id && t.idPessoaProfessor === idPessoaOf(user))
      )
        return reply.code(404).send(msg('Turma não encontrada.'));
      // A subject listed for some classes only is taught in those.
      const taught = (diario?.disciplinas ?? []).filter(
        (d) => !Array.isArray(d.idTurmas) || (d.idTurmas as number[]).includes(id),
      );
      return data(taught.map(({ idTurmas: _classes, ...d }) => d));
    }),
  );

  const entryOr404 = (req: FastifyRequest, reply: FastifyReply): Row | undefined => {
    const id = intOf((req.params as { id: string }).id);
    const entry = id === undefined ? undefined : agendaIndex(agenda(state).ocorrencias).byId.get(id);
    if (!entry) reply.code(404).send(msg('Registro da agenda não encontrado.'));
    return entry;
  };

  app.put(
    '/api/v2/ocorrencia/:id/aprovacao',
    guard((user, req, reply) => {
      if (!canApprove(user)) {
        return reply.code(403).send(msg('Só a coordenação da escola aprova registros.'));
      }
      const valor = (req.query as { valor?: string }).valor;
      if (valor !== '1' && valor !== '0') return reply.code(400).send(msg('Valor de aprovação inválido.'));
      const entry = entryOr404(req, reply);
      if (!entry) return reply;
      if (entry.idRemetente === user.idUsuario) {
        return reply.code(403).send(msg('Quem enviou o registro não pode aprová-lo.'));
      }
      entry.situacao = valor === '1' ? 'aprovada' : 'rejeitada';
      entry.nomAprovador = user.nome;
      return data(entry);
    }),
  );

  // The outbox's batch: each entry replaces the stored one of its uniqueId (keeping that id) or is
  // stored under a new id. The whole batch is checked (shape, term, who may write it) before
  // anything is stored, so a refused batch changes nothing.
  app.post(
    '/api/v2/ocorrencia',
    guard((user, req, reply) => {
      if (!isStaff(user)) return reply.code(403).send(msg('Só a equipe da escola escreve na agenda.'));
      const { termos, ocorrencias } = agenda(state);
      const checked = checkEntryWrite(user, req.body, {
        termo: (idOcorTermo) => termos.find((t) => t.idOcorTermo === idOcorTermo),
        held: (uniqueId) => agendaIndex(ocorrencias).byUniqueId.get(uniqueId),
      });
      if ('refused' in checked) return reply.code(checked.status).send(msg(checked.refused));
      const records = schoolRecords(state);
      // Everything that can fail is built before the first entry is stored.
      const built = checked.rows.map((c) => ({ held: c.held, entry: storedEntry(state, user, records, c) }));
      let nextId = agendaIndex(ocorrencias).nextId;
      const stored: Row[] = [];
      const created = new Map<string, Row>();
      for (const { held, entry } of built) {
        const target = held ?? created.get(entry.uniqueId as string);
        if (target) {
          entry.idOcorrencia = target.idOcorrencia;
          replaceEntry(ocorrencias, target, entry);
          stored.push(target);
        } else {
          entry.idOcorrencia = nextId++;
          addEntry(ocorrencias, entry);
          created.set(entry.uniqueId as string, entry);
          stored.push(entry);
        }
      }
      return data(stored);
    }),
  );

  // A picture of an entry, sent through the outbox before or after the entry that names it.
  app.post(
    '/api/v2/ocorrencia/upload',
    guard((user, req, reply) => {
      if (!isStaff(user)) return reply.code(403).send(msg('Só a equipe da escola envia fotos da agenda.'));
      let info: Row;
      try {
        info = JSON.parse(String((req.query as { info?: string }).info ?? '')) as Row;
      } catch {
        return reply.code(400).send(msg('Informações da foto inválidas.'));
      }
      const uniqueId = typeof info?.uniqueId === 'string' ? info.uniqueId : '';
      const url = typeof info?.url === 'string' ? info.url : '';
      const ext = /\.([a-z0-9]+)$/i.exec(url)?.[1]?.toLowerCase() ?? '';
      if (
        !/^[\w-]{1,64}$/.test(uniqueId) ||
        !/^\d{1,3}-[\w.-]{1,120}$/.test(url.slice(`ocorrencia/${uniqueId}/`.length)) ||
        !url.startsWith(`ocorrencia/${uniqueId}/`) ||
        !PICTURE_TYPES[ext]
      ) {
        return reply.code(400).send(msg('Foto da agenda inválida.'));
      }
      const contentType = String(req.headers['content-type'] ?? '');
      const file = Buffer.isBuffer(req.body) ? multipartFile(req.body, contentType) : undefined;
      if (!file || file.length === 0) return reply.code(400).send(msg('Foto vazia.'));
      if (file.length > MAX_PICTURE_BYTES) return reply.code(400).send(msg('Foto grande demais.'));
      const entry = agendaIndex(agenda(state).ocorrencias).byUniqueId.get(uniqueId);
      const held = pictures(state).get(url);
      if ((entry && entry.idRemetente !== user.idUsuario) || (held && held.idUsuario !== user.idUsuario)) {
        return reply.code(403).send(msg('Só quem escreveu o registro envia suas fotos.'));
      }
      pictures(state).set(url, { idUsuario: user.idUsuario, bytes: Buffer.from(file) });
      return data({ url });
    }),
  );

  app.get('/kivra/docs/ocorrencia/*', async (req, reply) => {
    const url = `ocorrencia/${(req.params as { '*': string })['*']}`;
    const found = pictures(state).get(url);
    if (!found) return reply.code(404).send(msg('Foto não encontrada.'));
    const ext = /\.([a-z0-9]+)$/i.exec(url)?.[1]?.toLowerCase() ?? '';
    return reply
      .type(PICTURE_TYPES[ext] ?? 'application/octet-stream')
      .header('Cache-Control', 'public, max-age=300')
      .send(found.bytes);
  });

  app.delete(
    '/api/v2/ocorrencia/:id',
    guard((user, req, reply) => {
      if (!isStaff(user)) return reply.code(403).send(msg('Só a equipe da escola exclui registros.'));
      const entry = entryOr404(req, reply);
      if (!entry) return reply;
      if (entry.idRemetente !== user.idUsuario) {
        return reply.code(403).send(msg('Só quem enviou o registro pode excluí-lo.'));
      }
      removeEntry(agenda(state).ocorrencias, entry);
      return data({ idOcorrencia: entry.idOcorrencia });
    }),
  );
}
