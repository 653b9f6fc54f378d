/*
 * Serves class lists, paged student lists and class rosters from the in-memory state. Nearly all
 * access rests on `turmasOf`, which decides the classes a user may see; the lists and rosters then
 * pick students inside that set. `rowOf` joins each chosen student with the class to form the
 * response row. A request hook also writes to the same student objects, so a cleared unread count
 * appears in later lists.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SchoolState } from '../app';
import { data, msg } from '../envelopes';
import { apiUser, idPessoaOf, type SeedUser, signedInRoutes } from '../sessions';
import { foldText } from './destinatario';

type Row = Record<string, unknown>;

interface SeedAluno {
  rowId: number;
  idAluno: number;
  idPessoa: number;
  idMatricula: number;
  idMatriculaDisciplina: number;
  idTurma: number;
  numAluno: number;
  nomPessoa: string;
  sexo: string;
  avatarUrl: string | null;
  idUsuario: number | null;
  naoVisualizadasPeloCanal: number;
}

/**
 * Values of `tipFuncao` that get an empty class list, and therefore a 404 from the roster routes.
 */
const FAMILY = new Set([2, 9, 15]);
const TEACHER = 1;
/**
 * A larger `count` is cut down to this without an error: `count=500` returns at most 100 rows.
 */
const MAX_PAGE = 100;

/**
 * Returns the live array of the state, not a copy. Callers filter before they sort, because `sort`
 * works in place and would otherwise reorder the stored students.
 */
const alunos = (state: SchoolState) => (state.data.meus_alunos as { alunos: SeedAluno[] }).alunos;
const turmas = (state: SchoolState) => (state.data.diario as { turmas: Row[] }).turmas;

/** The classes a user works with: a teacher's own, every class for other staff, none for families. */
function turmasOf(state: SchoolState, user: SeedUser): Row[] {
  // This test has to come first: family users are not teachers either, so the next line would hand
  // them every class.
  if (FAMILY.has(user.tipFuncao)) return [];
  if (user.tipFuncao !== TEACHER) return turmas(state);
  const idPessoa = idPessoaOf(user);
  return turmas(state).filter((t) => t.idPessoaProfessor === idPessoa);
}

/**
 * Copies a fixed set of fields, so other properties of the stored class, such as
 * `idPessoaProfessor`, stay out of the response.
 */
const turmaFields = (t: Row): Row => ({
  idTurma: t.idTurma,
  nomTurma: t.nomTurma,
  ano: t.ano,
  idEntidade: t.idEntidade,
  idGrade: t.idGrade,
  idEtapa: t.idEtapa,
  turno: t.turno,
  sigla: t.sigla,
});

/** A student's row in the nested form the app reads: the person, the student and the enrolment. */
function rowOf(state: SchoolState, a: SeedAluno): Row {
  // A student whose class is not found still gets a row, with `nomTurma`, `sglPeriodo` and
  // `matricula.ano` set to null.
  const turma = turmas(state).find((t) => t.idTurma === a.idTurma);
  return {
    rowId: a.rowId,
    idMatriculaDisciplina: a.idMatriculaDisciplina,
    idTurma: a.idTurma,
    idMatricula: a.idMatricula,
    idEntidade: 1,
    numAluno: a.numAluno,
    nomTurma: turma?.nomTurma ?? null,
    sglCurso: 'EF',
    sglPeriodo: turma?.sigla ?? null,
    naoVisualizadasPeloCanal: a.naoVisualizadasPeloCanal,
    indAtendimentoProfessorAtivo: false,
    indAlarme: false,
    pessoa: {
      idPessoa: a.idPessoa,
      idAluno: a.idAluno,
      nomPessoa: a.nomPessoa,
      sexo: a.sexo,
      avatarUrl: a.avatarUrl,
      idUsuario: a.idUsuario,
    },
    aluno: { idAluno: a.idAluno },
    matricula: {
      idMatricula: a.idMatricula,
      idAluno: a.idAluno,
      idTurma: a.idTurma,
      ano: turma?.ano ?? null,
    },
  };
}

/**
 * Accepts whole decimal text only: "-5" gives -5, while "", "1.5" and a value that is not a string
 * give undefined. Callers decide whether undefined means an error or no filter.
 */
const intOf = (text: unknown): number | undefined =>
  typeof text === 'string' && /^-?\d+$/.test(text) ? Number(text) : undefined;

/** "11,12" as its ids; an empty text is no filter; undefined when the text is not such a list. */
function idsOf(text: string | undefined): number[] | undefined {
  if (text === undefined || text === '') return [];
  const parts = text.split(',');
  // Each part must be digits alone, so "11,12" gives [11, 12], but "11," leaves an empty last part
  // and the whole text is refused.
  return parts.every((p) => /^\d+$/.test(p)) ? parts.map(Number) : undefined;
}

/**
 * The students lists: a teacher's students page by page with a name search and a class filter,
 * a user's classes and a class's roster. A student's unread help-desk count is cleared once the
 * teacher opens that student's page (the demo has no help-desk conversations to read).
 */
export function registerMeusAlunosRoutes(app: FastifyInstance, state: SchoolState): void {
  const guard = signedInRoutes(state);

  app.get(
    '/api/v1/professor/:idPessoa/matricula/',
    guard((user, req, reply) => {
      const idPessoa = intOf((req.params as { idPessoa: string }).idPessoa);
      if (user.tipFuncao !== TEACHER || idPessoa !== idPessoaOf(user)) {
        return reply.code(403).send(msg('Somente o próprio professor vê seus alunos.'));
      }
      const q = req.query as Record<string, string | undefined>;
      // The defaults cover an absent parameter only. An empty one, as in `count=`, reaches `intOf`
      // as "" and ends in the 400 below.
      const refRowId = intOf(q.ref_row_id ?? '0');
      const count = intOf(q.count ?? '20');
      const ids = idsOf(q.id_turma);
      if (refRowId === undefined || count === undefined || count < 1 || ids === undefined) {
        return reply.code(400).send(msg('Parâmetros da lista de alunos inválidos.'));
      }
      // The class filter narrows this set and cannot widen it: asking for a class outside it gives
      // an empty page, not an error.
      const mine = new Set(turmasOf(state, user).map((t) => t.idTurma));
      // The term and the names go through the same folding, which lets "cecilia" find an accented
      // name. A term of blanks trims to empty and filters nothing.
      const wanted = foldText(q.search_term ?? '').trim();
      const lessThan = q.less_than_ref_id === 'true';
      let rows = alunos(state)
        .filter((a) => mine.has(a.idTurma))
        .filter((a) => ids.length === 0 || ids.includes(a.idTurma))
        .filter((a) => wanted === '' || foldText(a.nomPessoa).includes(wanted))
        .sort((a, b) => a.rowId - b.rowId);
      // Zero means no cursor. With `less_than_ref_id=true` it therefore yields the last page, not
      // an empty one.
      if (refRowId !== 0) {
        rows = rows.filter((a) => (lessThan ? a.rowId < refRowId : a.rowId > refRowId));
      }
      // Going backwards takes the rows nearest the cursor. With row ids 1 to 30, cursor 25 and
      // count 20, ids 1 to 24 remain and the page is 5 to 24, still ascending; cutting from the
      // front would give 1 to 20 and skip 21 to 24.
      const page = lessThan
        ? rows.slice(-Math.min(count, MAX_PAGE))
        : rows.slice(0, Math.min(count, MAX_PAGE));
      return data({ matrDiscDto: page.map((a) => rowOf(state, a)) });
    }),
  );

  app.get(
    '/api/v2/usuario/:id/turma',
    guard((user, req, reply) => {
      const id = intOf((req.params as { id: string }).id);
      if (id !== user.idUsuario) return reply.code(403).send(msg('Turmas de outro usuário.'));
      // A missing or malformed year turns the filter off instead of failing.
      const ano = intOf((req.query as { ano?: string }).ano);
      return data(
        turmasOf(state, user)
          .filter((t) => ano === undefined || t.ano === ano)
          .map(turmaFields),
      );
    }),
  );

  app.get(
    '/api/v1/usuario/:id/turma',
    guard((user, req, reply) => {
      const id = intOf((req.params as { id: string }).id);
      if (id !== user.idUsuario) return reply.code(403).send(msg('Turmas de outro usuário.'));
      return data({ turma: turmasOf(state, user).map(turmaFields) });
    }),
  );

  app.get(
    '/api/v1/turma',
    guard((user) => data({ turma: turmasOf(state, user).map(turmaFields) })),
  );

  // Shared by both roster routes. On undefined the 404 has already been sent, so the caller must
  // return `reply` and send nothing more. A class that exists but is not open to the user gets the
  // same answer as an unknown one.
  const roster = (user: SeedUser, req: FastifyRequest, reply: FastifyReply): Row[] | undefined => {
    const id = intOf((req.params as { id: string }).id);
    if (!turmasOf(state, user).some((t) => t.idTurma === id)) {
      reply.code(404).send(msg('Turma não encontrada.'));
      return undefined;
    }
    return alunos(state)
      .filter((a) => a.idTurma === id)
      .sort((a, b) => a.numAluno - b.numAluno)
      .map((a) => rowOf(state, a));
  };
  app.get(
    '/api/v2/turma/:id/matricula',
    guard((user, req, reply) => {
      const rows = roster(user, req, reply);
      return rows ? data(rows) : reply;
    }),
  );
  app.get(
    '/api/v1/turma/:id/matricula',
    guard((user, req, reply) => {
      const rows = roster(user, req, reply);
      return rows ? data({ matrDiscDto: rows }) : reply;
    }),
  );

  // Runs ahead of the route handler, so the count is already zero when the student's page is
  // built. The pattern needs a slash after the id: `/api/v1/aluno/5/perfil` matches,
  // `/api/v1/aluno/5` does not.
  app.addHook('onRequest', async (req) => {
    const m = /^\/api\/v1\/aluno\/(\d+)\//.exec(req.url);
    if (!m) return;
    // The dummy reply swallows a refusal sent through `code().send()`, leaving the route itself to
    // answer the request.
    const user = apiUser(state, req, { code: () => ({ send: () => undefined }) });
    if (user?.tipFuncao !== TEACHER) return;
    const aluno = alunos(state).find((a) => a.idAluno === Number(m[1]));
    if (aluno) aluno.naoVisualizadasPeloCanal = 0;
  });
}
