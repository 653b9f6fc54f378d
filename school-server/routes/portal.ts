/*
 * Answers the portal's requests from two seeds: state.data.portal for stages, contents, absences,
 * reports and letters, and aluno_com_avatar for who belongs to which family. A typical handler
 * reads its parameters with ints or flag, checks the student with ownEnrolment, then shapes the
 * rows with snakeTable. Those helpers send their refusal themselves and return undefined, after
 * which the handler must only return reply. Contents and absences share their paths with the class
 * diary, so a preHandler hook serves them and not routes of their own. The one thing written is
 * the repetirLinhas switch.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SchoolState } from '../app';
import { body, data, msg } from '../envelopes';
import { isFamily, type SeedUser, signedInRoutes } from '../sessions';
import { familyAlunoRows, familySubjectEnrolment } from './aluno_com_avatar';
import { intParam, legacyUser, table } from './legacy';

type Row = Record<string, unknown>;

interface SeedMatricula {
  /**
   * Offset from anoLetivo: 0 is this school year and -1 the one before.
   */
  anoRelativo: number;
  idMatricula: number;
  idGrade: number;
  idPeriodo: number;
  sglPeriodo: string;
  /**
   * The second and third entries are the subject's name and abbreviation; the abbreviation is the
   * key into Portal.disciplinas.
   */
  disciplinas: Array<[number, string, string]>;
}

interface SeedAluno {
  idAluno: number;
  matriculas: SeedMatricula[];
}

interface SeedEtapa {
  idGrade: number;
  idSubperiodo: number;
  nomSubperiodo: string;
  seqSubperiodo: number;
  /**
   * Decides both whether the stage passes the released-only filter and whether a partial report
   * may be had for it.
   */
  liberadaBoletimParcial: boolean;
  indFechado: string;
}

interface Portal {
  /** Subject ids by abbreviation. */
  disciplinas: Record<string, number>;
  etapas: SeedEtapa[];
  /** Lesson contents of a student; "datMateria" is month and day of the school year. */
  conteudos: Row[];
  /**
   * Absences of a student; "data" is month and day here too, completed by schoolDate.
   */
  faltas: Row[];
  boletins: { completo: string; parcial: string };
  cartas: Array<{ idMatriculaDisciplina: number; idCarta: number; nomCarta: string; url: string }>;
  /** Test switch: every page after the first starts one row early, as a server that overlaps pages. */
  repetirLinhas?: boolean;
}

/** The largest page a client may ask for. */
const MAX_COUNT = 100;
/**
 * Read once when the module loads, so the enrolment years and the dates of the rows agree with
 * each other.
 */
const anoLetivo = new Date().getFullYear();

/**
 * Turns idMateriaDiaria into id_materia_diaria. A leading capital would gain an underscore in
 * front, so field names must start in lower case.
 */
const snake = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * The field list sets which columns appear and in what order. Fields of a row that are not listed
 * are dropped, and a listed field the row lacks becomes null, so every row has the same width.
 */
function snakeTable(rows: Row[], fields: string[]) {
  return table(
    rows.map((r) => Object.fromEntries(fields.map((f) => [snake(f), r[f] ?? null]))),
    fields.map(snake),
  );
}

const CONTEUDO = [
  'idMateriaDiaria',
  'idTurma',
  'idProfessor',
  'nomProfessor',
  'idDisciplina',
  'nomDisciplina',
  'datMateria',
  'numHorario',
  'descricao',
  'tarefa',
];
const FALTA = [
  'idFaltasDiarias',
  'idAluno',
  'idMatricula',
  'idGrade',
  'idEtapa',
  'idDisciplina',
  'nomDisciplina',
  'numHorario',
  'turno',
  'data',
];

function portal(state: SchoolState): Portal {
  return state.data.portal as Portal;
}

/**
 * A user without an entry gets an empty list, which ownEnrolment then turns into a 403 for any
 * student.
 */
function family(state: SchoolState, user: SeedUser): SeedAluno[] {
  const seed = state.data.aluno_com_avatar as { alunosPorUsuario?: Record<string, SeedAluno[]> } | undefined;
  return seed?.alunosPorUsuario?.[String(user.idUsuario)] ?? [];
}

/** A month-day of the school year as the server writes dates. */
function schoolDate(monthDay: unknown): string {
  return `${anoLetivo}-${String(monthDay)}T00:00:00.000`;
}

function query(req: FastifyRequest): Record<string, string | undefined> {
  return req.query as Record<string, string | undefined>;
}

/** The named integer query values, or a 400 naming the first one that is missing or not a number. */
function ints<K extends string>(
  req: FastifyRequest,
  reply: FastifyReply,
  names: readonly K[],
): Record<K, number> | undefined {
  const q = query(req);
  const out = {} as Record<K, number>;
  for (const name of names) {
    const v = intParam(q[name]);
    // Tests for undefined and not for falsiness, because 0 is a valid value, such as the subject
    // id that means all.
    if (v === undefined) {
      reply.code(400).send(msg(`Parâmetro "${name}" inválido.`));
      return undefined;
    }
    out[name] = v;
  }
  return out;
}

/**
 * Accepts exactly "true" or "false". A refusal is undefined while false is a proper answer, so
 * callers must compare with undefined.
 */
function flag(req: FastifyRequest, reply: FastifyReply, name: string): boolean | undefined {
  const v = query(req)[name];
  if (v === 'true' || v === 'false') return v === 'true';
  reply.code(400).send(msg(`Parâmetro "${name}" deve ser true ou false.`));
  return undefined;
}

/** The enrolment of one of the user's own students, or a refusal sent. */
function ownEnrolment(
  state: SchoolState,
  user: SeedUser,
  idAluno: number,
  idGrade: number,
  reply: FastifyReply,
): { aluno: SeedAluno; matricula: SeedMatricula } | undefined {
  // Ownership is settled before the grade is looked up: a foreign student gets 403 whatever the
  // grade, and 404 is kept for a missing grade of one's own student.
  const aluno = family(state, user).find((a) => a.idAluno === idAluno);
  if (!aluno) {
    reply.code(403).send(msg('Você só pode consultar os seus próprios alunos.'));
    return undefined;
  }
  const matricula = aluno.matriculas.find((m) => m.idGrade === idGrade);
  if (!matricula) {
    reply.code(404).send(msg('Matrícula não encontrada.'));
    return undefined;
  }
  return { aluno, matricula };
}

/** A staff member may read any student's letters; family members only their own students'. */
function mayReadLetters(state: SchoolState, user: SeedUser, idMatriculaDisciplina: number): boolean {
  if (!isFamily(user)) return true;
  // An enrolment that can't be found counts as not permitted for a family user.
  return familySubjectEnrolment(state, idMatriculaDisciplina)?.idUsuarios.includes(user.idUsuario) ?? false;
}

/**
 * The student portal on the older interface: the enrolments with their stages, subjects, paged
 * lesson contents and absences, the report card and the letters. Each request reads the user from
 * the token and answers only about that user's own students.
 */
export function registerPortalRoutes(app: FastifyInstance, state: SchoolState): void {
  const guard = signedInRoutes(state, legacyUser);

  app.get(
    '/aluno/matricula/etapa',
    guard((user, req, reply) => {
      const incluirEtapas = flag(req, reply, 'incluirEtapas');
      if (incluirEtapas === undefined) return reply;
      const soLiberadas = flag(req, reply, 'SoEtapasLiberadasParaBoletimParcial');
      if (soLiberadas === undefined) return reply;
      // The sort below works on a copy of each student's enrolments, so the seed keeps its order.
      // Offsets -1 and 0 come out as 0, -1.
      const alunos = family(state, user);
      // This year's enrolment first, as a family looks for it first.
      const grades = alunos.flatMap((a) =>
        [...a.matriculas]
          .sort((x, y) => y.anoRelativo - x.anoRelativo)
          .map((m) => ({
            idAluno: a.idAluno,
            idGrade: m.idGrade,
            nomGrade: m.sglPeriodo,
            idEtapa: m.idPeriodo,
            ano: anoLetivo + m.anoRelativo,
            semestre: 0,
          })),
      );
      // Stages hang on grades and not on students, so two children in the same grade share one set
      // of stage rows.
      const idGrades = new Set(grades.map((g) => g.idGrade));
      const etapas = incluirEtapas
        ? portal(state).etapas.filter(
            (e) => idGrades.has(e.idGrade) && (!soLiberadas || e.liberadaBoletimParcial),
          )
        : [];
      const alunoRows = familyAlunoRows(state, user.idUsuario);
      return data({
        alunos: snakeTable(alunoRows, [
          'idAluno',
          'idMatricula',
          'idMatriculaDisciplina',
          'nomPessoa',
          'sglCurso',
          'sglEtapa',
          'sexo',
          'numAluno',
        ]),
        grades: snakeTable(grades, ['idAluno', 'idGrade', 'nomGrade', 'idEtapa', 'ano', 'semestre']),
        etapas: snakeTable(etapas as unknown as Row[], [
          'idSubperiodo',
          'nomSubperiodo',
          'idGrade',
          'seqSubperiodo',
          'indFechado',
        ]),
      });
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/aluno/:id/disciplina',
    guard<{ Params: { id: string } }>((user, req, reply) => {
      const idAluno = intParam(req.params.id);
      if (idAluno === undefined) return reply.code(400).send(msg('Aluno inválido.'));
      const q = ints(req as FastifyRequest, reply, ['idGrade', 'idEtapa']);
      if (!q) return reply;
      const found = ownEnrolment(state, user, idAluno, q.idGrade, reply);
      if (!found) return reply;
      const ids = portal(state).disciplinas;
      // The idEtapa of this query is the enrolment's idPeriodo, as the route above sends it out. A
      // value that doesn't match gives an empty table, not an error.
      const rows = found.matricula.idPeriodo === q.idEtapa ? found.matricula.disciplinas : [];
      return body(
        snakeTable(
          rows.map(([, nomDisciplina, sglDisciplina]) => ({
            idDisciplina: ids[sglDisciplina] ?? 0,
            nomDisciplina,
            sglDisciplina,
          })),
          ['idDisciplina', 'nomDisciplina', 'sglDisciplina'],
        ),
      );
    }),
  );

  /** One page of a student's rows of the chosen grade, sub-period and subject (0: all). */
  const studentPage = (rows: (p: Portal) => Row[], fields: string[], dateField: string, extra?: string) =>
    guard((user, req, reply) => {
      const q = ints(req, reply, ['idAluno', 'idGrade', 'idSubperiodo', 'idDisciplina', 'posStart', 'count']);
      if (!q) return reply;
      // ints lets negative numbers through, so the range is checked here; count may be 1 to 100.
      if (q.posStart < 0 || q.count < 1 || q.count > MAX_COUNT) {
        return reply.code(400).send(msg(`Página inválida: posStart ≥ 0 e count de 1 a ${MAX_COUNT}.`));
      }
      if (!ownEnrolment(state, user, q.idAluno, q.idGrade, reply)) return reply;
      const p = portal(state);
      // Only the subject treats 0 as all. The sub-period must match exactly, so 0 there finds just
      // rows that hold 0. The rows are copied when their date is completed, which leaves the
      // seed's month-day values as they were.
      const all = rows(p)
        .filter(
          (r) =>
            r.idAluno === q.idAluno &&
            r.idGrade === q.idGrade &&
            r.idSubperiodo === q.idSubperiodo &&
            (q.idDisciplina === 0 || r.idDisciplina === q.idDisciplina),
        )
        .map((r) => ({ ...r, [dateField]: schoolDate(r[dateField]) }));
      // With the switch on, posStart 20 and count 20 give the rows 19 to 38, so row 19 comes a
      // second time. The first page stays as it is.
      const start = p.repetirLinhas && q.posStart > 0 ? q.posStart - 1 : q.posStart;
      const page = all.slice(start, start + q.count);
      const answer: Row = { ...snakeTable(page, fields) };
      if (extra) {
        // Gathers the documents of this page's rows only, each marked with its lesson's
        // idMateriaDiaria so that the client can join the two tables.
        const docs = page.flatMap((c) =>
          ((c.documentos as Row[] | undefined) ?? []).map((d) => ({
            ...d,
            idMateriaDiaria: c.idMateriaDiaria,
          })),
        );
        answer[extra] = snakeTable(docs, ['idMateriaDiaria', 'url', 'fileName']);
      }
      return body(answer);
    });
  // These are handlers and not routes; the hook below calls them.
  const conteudos = studentPage((p) => p.conteudos, CONTEUDO, 'datMateria', 'mt_doc');
  const faltas = studentPage((p) => p.faltas, FALTA, 'data');
  // The class diary answers these paths for a class's lesson; a query naming a student asks for the
  // student's own pages instead.
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'GET' || query(req).idAluno === undefined) return;
    // The registered pattern of the route, without the query string, so it can be compared with
    // plain paths.
    const path = req.routeOptions.url;
    const handler = path === '/conteudo' ? conteudos : path === '/falta' ? faltas : undefined;
    if (!handler) return;
    const answer = await handler(req, reply);
    // A refusal has already been sent from inside the handler, and sending again would fail.
    // Returning reply afterwards tells Fastify that the request is answered, so the class diary's
    // handler doesn't run.
    if (!reply.sent) reply.send(answer);
    return reply;
  });

  app.get(
    '/interface_legado/report_boletim',
    guard((user, req, reply) => {
      const q = ints(req, reply, ['idAluno', 'idGrade', 'idSubperiodo']);
      if (!q) return reply;
      const parcial = flag(req, reply, 'boletimParcial');
      if (parcial === undefined) return reply;
      const found = ownEnrolment(state, user, q.idAluno, q.idGrade, reply);
      if (!found) return reply;
      const p = portal(state);
      if (parcial) {
        // The stage must belong to the requested grade and be released; one that isn't found is
        // refused in the same way. The full report doesn't look at idSubperiodo beyond its being
        // an integer.
        const etapa = p.etapas.find((e) => e.idGrade === q.idGrade && e.idSubperiodo === q.idSubperiodo);
        if (!etapa?.liberadaBoletimParcial) {
          return reply.code(400).send(msg('Etapa não liberada para o boletim parcial.'));
        }
      }
      return data({ url: parcial ? p.boletins.parcial : p.boletins.completo });
    }),
  );

  app.get(
    '/interface_legado/cartas_aluno',
    guard((user, req, reply) => {
      const q = ints(req, reply, ['idMatriculaDisciplina']);
      if (!q) return reply;
      // The student page asks with -1 when it has no enrolment: there are no letters then.
      if (q.idMatriculaDisciplina > 0 && !mayReadLetters(state, user, q.idMatriculaDisciplina)) {
        return reply.code(403).send(msg('Você só pode consultar os documentos dos seus alunos.'));
      }
      const rows = portal(state)
        .cartas.filter((c) => c.idMatriculaDisciplina === q.idMatriculaDisciplina)
        .map((c) => ({ id_carta: c.idCarta, nom_carta: c.nomCarta }));
      return data(table(rows, ['id_carta', 'nom_carta']));
    }),
  );

  app.get(
    '/interface_legado/report_carta',
    guard((user, req, reply) => {
      const q = ints(req, reply, ['idMatriculaDisciplina', 'IdCarta']);
      if (!q) return reply;
      // There is no exception for -1 here, unlike in the list of letters: the permission is
      // checked for every id.
      if (!mayReadLetters(state, user, q.idMatriculaDisciplina)) {
        return reply.code(403).send(msg('Você só pode consultar os documentos dos seus alunos.'));
      }
      // Both ids must match. Without the enrolment in the test, a family could fetch another
      // student's letter by pairing its IdCarta with an enrolment of their own.
      const carta = portal(state).cartas.find(
        (c) => c.idCarta === q.IdCarta && c.idMatriculaDisciplina === q.idMatriculaDisciplina,
      );
      if (!carta) return reply.code(404).send(msg('Documento não encontrado.'));
      return data({ url: carta.url });
    }),
  );

  if (app.hasRoute({ method: 'POST', url: '/__test/faults' })) {
    app.post('/__test/portal', async (req, reply) => {
      const b = req.body as { repetirLinhas?: unknown } | undefined;
      // Only a real boolean is taken; the string "true" is refused.
      if (typeof b?.repetirLinhas !== 'boolean') {
        return reply.code(400).send(msg('Informe "repetirLinhas" (true ou false).'));
      }
      // The switch lives in the seed state, so it affects every later page of contents and
      // absences on this server until it is changed back.
      portal(state).repetirLinhas = b.repetirLinhas;
      return msg('ok');
    });
  }
}
