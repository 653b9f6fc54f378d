/*
 * Serves the class diary of the older interface from `state.data.diario`, which the routes read
 * and change in place. Reads find the signed-in user, check that the class is the teacher's own
 * where one is named, filter the camel-case rows and send them as snake-case tables. Writes take
 * lists of snake-case rows, turn them into camel case, check the whole list and only then apply
 * it. Helpers that refuse a request send the answer themselves and return undefined, and their
 * caller must then stop by returning the reply. Seed dates relative to today become real dates
 * before a route reads them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SchoolState } from '../app';
import { body, data, msg } from '../envelopes';
import { acadPodeAlterar, isFamily, type SeedUser, seedUsers, signedInRoutes } from '../sessions';
import { familyAlunoRows, familySubjectEnrolment } from './aluno_com_avatar';
import { intParam, legacyUser, table } from './legacy';

type Row = Record<string, unknown>;

/**
 * The lists are live state: pushing to one or replacing a row in it is the save. `maxnotas` is
 * optional because it is created when the first maximum is saved, so readers must allow for its
 * absence.
 */
interface Diario {
  turmas: Row[];
  disciplinas: Row[];
  subperiodos: Row[];
  avaliacoes: Row[];
  alunos: Row[];
  horarios: Row[];
  faltas: Row[];
  tarefas: Row[];
  conteudos: Row[];
  notas: Row[];
  maxnotas?: Row[];
  tiposConceito: Row[];
}

/**
 * The two turn field names into each other: "idTurma" becomes "id_turma" and back. Names without
 * capitals or underscores, such as "nota", pass unchanged.
 */
const snake = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
const camel = (key: string) => key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

/** Rows with camel-case fields as a server table with snake-case columns. */
function snakeTable(rows: Row[], fields: string[]): ReturnType<typeof table> {
  // A field the row lacks becomes null, so every row has a cell for each column. Fields outside
  // the list are dropped, which keeps internal ones such as `idPessoaProfessor` out of the answer.
  return table(
    rows.map((r) => Object.fromEntries(fields.map((f) => [snake(f), r[f] ?? null]))),
    fields.map(snake),
  );
}

/**
 * Missing fields come out as null rather than being left out. When the result is merged over a
 * stored row, those nulls overwrite the stored values.
 */
function pick(row: Row, fields: string[]): Row {
  return Object.fromEntries(fields.map((f) => [f, row[f] ?? null]));
}

/**
 * The order in these field lists is the column order of the tables sent. FALTA, TAREFA, CONTEUDO
 * and NOTA also decide which fields of a posted row are kept, so adding a name to one of them
 * opens it to writes as well.
 */
const TURMA = ['idTurma', 'nomTurma', 'ano', 'idEntidade', 'idGrade', 'idEtapa', 'turno', 'sigla'];
const DISCIPLINA = ['idDisciplina', 'nomDisciplina', 'sglDisciplina'];
const SUBPERIODO = [
  'idSubperiodo',
  'nomSubperiodo',
  'idGrade',
  'seqSubperiodo',
  'indApuraFaltas',
  'tipSubperiodo',
  'indFechado',
];
const AVALIACAO = [
  'idAvaliacao',
  'sglAvaliacao',
  'descricao',
  'seqAvaliacao',
  'idSubperiodo',
  'tipAvalia',
  'maxnota',
  'maxconceito',
];
/**
 * `idMatriculaDisciplina` depends on the subject asked for, so GET /matricula works it out for
 * each request.
 */
const ALUNO = [
  'idAluno',
  'idMatricula',
  'idMatriculaDisciplina',
  'idUsuario',
  'numAluno',
  'nomPessoa',
  'sglCurso',
  'sglEtapa',
  'sexo',
];
const HORARIO = [
  'idHorario',
  'idTurma',
  'idDisciplina',
  'nomDisciplina',
  'data',
  'numHorario',
  'idProfessor',
  'horInicio',
  'nomTurma',
  'nomProfessor',
  'conteudo',
  'datTarefa',
];
const FALTA = [
  'idFaltasDiarias',
  'idAluno',
  'idMatricula',
  'idEtapa',
  'idDisciplina',
  'numHorario',
  'turno',
  'data',
];
const TAREFA = [
  'idTarefasDiarias',
  'idAluno',
  'idMatricula',
  'idEtapa',
  'idDisciplina',
  'numHorario',
  'turno',
  'indFeita',
  'data',
  'datEntrega',
];
/**
 * The attachments in `documentos` are not listed here. GET /conteudo sends them as a second table,
 * and a save carries them over from the stored row.
 */
const CONTEUDO = [
  'idMateriaDiaria',
  'uniqueId',
  'idTurma',
  'idProfessor',
  'idDisciplina',
  'datMateria',
  'datTarefa',
  'numHorario',
  'descricao',
  'tarefa',
];
/**
 * `conceito` is worked out from `nota` on each read and is taken out of this list when a grade is
 * saved.
 */
const NOTA = [
  'idMatricula',
  'idEtapa',
  'idDisciplina',
  'idSubperiodo',
  'idAvaliacao',
  'idTurma',
  'nota',
  'conceito',
];

/** An unsigned decimal with "." as the point, as the app sends grades and maximums. */
const GRADE = /^\d+(\.\d+)?$/;
const NO_RIGHT = 'Seu perfil não permite alterar o diário de classe.';
/** Longest content or homework text kept. */
const TEXT_MAX = 10000;

/** A date the app sends ("2026-03-02T00:00:00.000", or the date alone) as an instant; NaN otherwise. */
function lessonDay(value: unknown): number {
  // The pattern looks only at the start of the text; a bad remainder still ends as NaN through the
  // Date.
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return Number.NaN;
  // JavaScript reads a date alone as UTC midnight but a date with a time and no zone as local.
  // Adding the time makes "2026-03-02" the same instant as "2026-03-02T00:00:00.000".
  return new Date(value.length === 10 ? `${value}T00:00:00` : value).getTime();
}

/** More rows than any class has students. */
const MAX_ROWS = 500;

/** Seed fields that count days from today, and the date field each one fills. */
const RELATIVE_DAYS: ReadonlyArray<[string, string]> = [
  ['dia', 'data'],
  ['diaTarefa', 'datTarefa'],
  ['diaMateria', 'datMateria'],
];
/**
 * Remembers the diary objects already dated, by identity. A diary object that replaces the old one
 * is not in the set and gets its dates on first use, and the weak set does not keep the old one in
 * memory.
 */
const dated = new WeakSet<object>();

/** Midnight of today plus the days, as the server writes dates (local time, no zone). */
export function seedDay(days: number, now = new Date()): string {
  // The Date constructor carries days over month ends, so negative and large counts work: -3 on 2
  // March 2026 asks for day -1 of March and gives "2026-02-27T00:00:00.000".
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T00:00:00.000`;
}

/** The demo lessons are of this week: their dates are set when the state is first read. */
function dateRelativeRows(d: Diario | undefined): void {
  if (!d || dated.has(d)) return;
  dated.add(d);
  for (const list of [d.horarios, d.faltas, d.tarefas, d.conteudos]) {
    for (const row of list ?? []) {
      for (const [days, field] of RELATIVE_DAYS) {
        // A row without the relative field is left alone, so real dates in the same lists stay as
        // they are.
        if (typeof row[days] !== 'number') continue;
        row[field] = seedDay(row[days] as number);
        // The count is removed once the date is written, leaving one source for the day. The date
        // then stays fixed, even when the server runs past midnight.
        delete row[days];
      }
    }
  }
}

/**
 * Read the diary through this function rather than from the state directly, so the rows are dated.
 * It returns the live object, not a copy, and after the first call costs only a set lookup.
 */
function diario(state: SchoolState): Diario {
  const d = state.data.diario as Diario;
  dateRelativeRows(d);
  return d;
}

/**
 * The cast checks nothing: a parameter may be missing, so callers test the value or pass it
 * through `intParam`.
 */
function query(req: FastifyRequest): Record<string, string> {
  return req.query as Record<string, string>;
}

/** The integer query values, or a 400 when one is missing. */
function ints(req: FastifyRequest, reply: FastifyReply, names: string[]): Record<string, number> | undefined {
  const q = query(req);
  const out: Record<string, number> = {};
  for (const n of names) {
    const v = intParam(q[n]);
    // Stops at the first bad name, because only one answer can be sent for a request.
    if (v === undefined) {
      reply.code(400).send(msg(`Parâmetro "${n}" inválido.`));
      return undefined;
    }
    out[n] = v;
  }
  return out;
}

/**
 * Compares the first ten characters of the texts, so the time of day and the server's zone play no
 * part: "t:2026-03-02T07:30:00" and "2026-03-02" are the same day. Anything but text matches
 * nothing, so a request without its date gets an empty table.
 */
function sameDay(a: unknown, b: unknown): boolean {
  const x = plainDate(a);
  const y = plainDate(b);
  return typeof x === 'string' && typeof y === 'string' && x.slice(0, 10) === y.slice(0, 10);
}

/** The teacher's own classes only: a teacher asks for the diary of a class of another teacher in vain. */
function teacherClass(state: SchoolState, user: SeedUser, idTurma: number): Row | undefined {
  // A user without an `idPessoa` counts as person 1000 plus the user id, so user 103 would be
  // 1103. The routes that list a teacher's classes repeat this rule and must change along with it.
  const idPessoa = user.idPessoa ?? 1000 + user.idUsuario;
  return diario(state).turmas.find((t) => t.idTurma === idTurma && t.idPessoaProfessor === idPessoa);
}

/**
 * Gives the concept for a numeric grade held as text, or null when it is empty or is itself a
 * letter.
 */
function conceitoOf(state: SchoolState, nota: unknown): string | null {
  const n = Number(nota);
  if (typeof nota !== 'string' || nota === '' || Number.isNaN(n)) return null;
  let best: Row | undefined;
  // The last entry whose minimum is reached wins, so the scale must be in ascending order. With
  // minimums 0, 5 and 7, a grade of "6" takes the first, then the second, and stops short of the
  // third.
  for (const c of diario(state).tiposConceito) if (Number(c.notaMin ?? 0) <= n) best = c;
  return (best?.sigla as string | undefined) ?? null;
}

/**
 * A single object counts as a list of one. A missing body, a null or a nested array makes the
 * whole body unusable, while an empty list passes here and is refused by `write`.
 */
function rowsOf(req: FastifyRequest): Row[] | undefined {
  const b = req.body;
  const list = Array.isArray(b) ? b : [b];
  return list.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))
    ? (list as Row[])
    : undefined;
}

/** The app writes date-times as "t:" and the local ISO text; the diary keeps the text alone. */
const plainDate = (v: unknown): unknown => (typeof v === 'string' && /^t:\d{4}-/.test(v) ? v.slice(2) : v);

/** Lessons in the order they are given: day, then number. */
const byLesson = (a: Row, b: Row): number =>
  String(a.data).localeCompare(String(b.data)) || Number(a.numHorario) - Number(b.numHorario);

/**
 * Values other than marked date-times keep their type, so a number sent as text stays text.
 * Unknown fields also survive this step; the handlers drop them with `pick` before saving.
 */
const fromSnake = (row: Row): Row =>
  Object.fromEntries(Object.entries(row).map(([k, v]) => [camel(k), plainDate(v)]));

interface SubjectEnrolment {
  idTurma: number;
  idDisciplina: number;
  /** The users who read it as family: the student and the guardians. */
  idUsuarios: number[];
}

/**
 * A subject enrolment by its id: one of the family's enrolment lists (the ids the app keeps for the
 * selected student), else one of a class diary roster (enrolment id × 100 + subject id).
 */
function subjectEnrolment(state: SchoolState, id: number): SubjectEnrolment | undefined {
  // The family lists come first. If the id is found there but its subject is not in the diary, the
  // search ends without trying to read the id as a roster one.
  const family = familySubjectEnrolment(state, id);
  if (family) {
    const subject = diario(state).disciplinas.find((d) => d.sglDisciplina === family.sglDisciplina);
    if (!subject) return undefined;
    return {
      idTurma: family.idTurma,
      idDisciplina: subject.idDisciplina as number,
      idUsuarios: family.idUsuarios,
    };
  }
  // Undoes the numbering of GET /matricula: 62221 splits into enrolment 622 and subject 21. This
  // holds only while subject ids stay below 100.
  const aluno = diario(state).alunos.find((a) => a.idMatricula === Math.floor(id / 100));
  if (!aluno || !diario(state).disciplinas.some((d) => d.idDisciplina === id % 100)) return undefined;
  const student = aluno.idUsuario as number | undefined;
  // Without the test for an undefined student, a child entry that has no user id would equal it
  // and make its guardian a reader of this enrolment.
  const guardians = seedUsers(state)
    .filter((u) => student !== undefined && (u.filhos ?? []).some((f) => f.idUsuario === student))
    .map((u) => u.idUsuario);
  return {
    idTurma: aluno.idTurma as number,
    idDisciplina: id % 100,
    idUsuarios: student === undefined ? guardians : [student, ...guardians],
  };
}

/** The class diary on the older interface: the teacher's lists of a class and their writes. */
export function registerTurmaRoutes(app: FastifyInstance, state: SchoolState): void {
  const guard = signedInRoutes(state, legacyUser);
  // Every route that reads the diary sees the demo lessons dated, the student pages' too (also
  // after a reset of the state).
  diario(state);
  app.addHook('onRequest', async () => {
    diario(state);
  });
  // Returns the class, or sends the 404 and returns undefined. An unknown class and one of another
  // teacher get the same message.
  const classOr404 = (user: SeedUser, idTurma: number, reply: FastifyReply) => {
    const turma = teacherClass(state, user, idTurma);
    if (!turma) reply.code(404).send(msg('Turma não encontrada.'));
    return turma;
  };
  /** The id of the path when it names a class of the teacher's own; a 404 otherwise. */
  const pathClass = (user: SeedUser, req: FastifyRequest, reply: FastifyReply): number | undefined => {
    const id = intParam((req.params as { id: string }).id);
    if (id === undefined) {
      reply.code(404).send(msg('Turma não encontrada.'));
      return undefined;
    }
    return classOr404(user, id, reply) ? id : undefined;
  };

  app.get(
    '/turma',
    guard((user) => {
      const idPessoa = user.idPessoa ?? 1000 + user.idUsuario;
      return data(
        snakeTable(
          diario(state).turmas.filter((t) => t.idPessoaProfessor === idPessoa),
          TURMA,
        ),
      );
    }),
  );
  app.get(
    '/aluno',
    guard((user, req, reply) => {
      const role = query(req).tipFuncao;
      if (typeof role !== 'string' || !role.startsWith('TipoFuncao.')) {
        return reply.code(400).send(msg('Parâmetro "tipFuncao" inválido.'));
      }
      const idPessoa = user.idPessoa ?? 1000 + user.idUsuario;
      // A teacher sees the students of the own classes.
      if (role === 'TipoFuncao.tfProfessor') {
        // Students carry a class id but no teacher, so the teacher's class ids are collected first
        // and the roster is filtered by them.
        const mine = new Set(
          diario(state)
            .turmas.filter((t) => t.idPessoaProfessor === idPessoa)
            .map((t) => t.idTurma),
        );
        return data(
          snakeTable(
            diario(state).alunos.filter((a) => mine.has(a.idTurma)),
            ALUNO,
          ),
        );
      }
      // A student sees the own record and a guardian the children, as the current interface lists
      // them, with this year's subject enrolment; others see none here.
      return data(snakeTable(familyAlunoRows(state, user.idUsuario), ALUNO));
    }),
  );
  app.get(
    '/subperiodo',
    guard(() => data(snakeTable(diario(state).subperiodos, SUBPERIODO))),
  );
  app.get<{ Params: { id: string } }>(
    '/turma/:id/disciplina',
    guard((user, req, reply) => {
      const id = pathClass(user, req, reply);
      if (id === undefined) return reply;
      // A subject listed for some classes only is taught in those.
      const taught = diario(state).disciplinas.filter(
        (d) => !Array.isArray(d.idTurmas) || (d.idTurmas as number[]).includes(id),
      );
      return data(snakeTable(taught, DISCIPLINA));
    }),
  );
  app.get(
    '/turma/:id/subperiodo',
    guard((user, req, reply) => {
      const id = pathClass(user, req, reply);
      if (id === undefined) return reply;
      // `pathClass` hands back only the id, so the class is looked up again for its grade, which
      // decides the sub-periods shown.
      const turma = teacherClass(state, user, id);
      // The attendance pages ask only for the sub-periods in which absences are counted.
      const counted = query(req).indApuraFaltas === 'true';
      const own = diario(state).subperiodos.filter(
        (s) => s.idGrade === turma?.idGrade && (!counted || s.indApuraFaltas === 'S'),
      );
      return data(snakeTable(own, SUBPERIODO));
    }),
  );
  app.get(
    '/turma/:id/avaliacao',
    guard((user, req, reply) => {
      const id = pathClass(user, req, reply);
      if (id === undefined) return reply;
      // Runs after the class check, so a class that is not the teacher's answers 404 even when
      // query values are missing too.
      const q = ints(req, reply, ['idSubperiodo', 'idDisciplina']);
      if (!q) return reply;
      // Maximums are saved per class, subject and assessment, so a new one in class 13 leaves the
      // same assessment in other classes as it was.
      const max = (a: Row) =>
        diario(state).maxnotas?.find(
          (m) => m.idTurma === id && m.idDisciplina === q.idDisciplina && m.idAvaliacao === a.idAvaliacao,
        );
      const rows = diario(state)
        .avaliacoes.filter((a) => a.idSubperiodo === q.idSubperiodo)
        .map((a) => {
          // A saved maximum without a description keeps the assessment's own.
          const saved = Object.entries(pick(max(a) ?? {}, ['maxnota', 'descricao'])).filter(
            ([, v]) => v !== null && v !== '',
          );
          // Builds a new object, so the saved maximum is laid over the answer only and the shared
          // assessment keeps its own values.
          return { ...a, ...Object.fromEntries(saved) };
        });
      return data(snakeTable(rows, AVALIACAO));
    }),
  );
  app.get(
    '/matricula',
    guard((user, req, reply) => {
      const q = ints(req, reply, ['idTurma', 'idDisciplina']);
      if (!q || !classOr404(user, q.idTurma, reply)) return reply;
      const rows = diario(state)
        .alunos.filter((a) => a.idTurma === q.idTurma)
        .map((a) => ({ ...a, idMatriculaDisciplina: (a.idMatricula as number) * 100 + q.idDisciplina }));
      return data(snakeTable(rows, ALUNO));
    }),
  );
  app.get(
    '/horario',
    guard((user, req, reply) => {
      const q = query(req);
      // Two forms of the request meet here. With a subject enrolment id it lists the lessons of
      // one day; otherwise it lists those of a whole class and subject for the teacher.
      if (q.idMatriculaDisciplina !== undefined) {
        const id = intParam(q.idMatriculaDisciplina);
        if (id === undefined) return reply.code(400).send(msg('Parâmetro "idMatriculaDisciplina" inválido.'));
        const enrolment = subjectEnrolment(state, id);
        // A student or guardian may read only an enrolment that names them. An id that leads to no
        // enrolment is not an error; the filter after this then gives an empty table.
        if (enrolment && isFamily(user) && !enrolment.idUsuarios.includes(user.idUsuario)) {
          return reply.code(403).send(msg('Matrícula de outro aluno.'));
        }
        const rows = diario(state).horarios.filter(
          (h) =>
            enrolment &&
            h.idTurma === enrolment.idTurma &&
            h.idDisciplina === enrolment.idDisciplina &&
            sameDay(h.data, q.Data),
        );
        return data(snakeTable(rows, HORARIO));
      }
      const ids = ints(req, reply, ['idTurma', 'idDisciplina']);
      if (!ids || !classOr404(user, ids.idTurma, reply)) return reply;
      const sub = intParam(q.idSubperiodo);
      const onlyHomework = q.somenteDatasComTarefa === 'true';
      // `filter` makes a new array, so the sort does not reorder the stored lessons. A missing or
      // zero sub-period id means no limit by sub-period.
      const rows = diario(state)
        .horarios.filter(
          (h) =>
            h.idTurma === ids.idTurma &&
            h.idDisciplina === ids.idDisciplina &&
            (!sub || h.idSubperiodo === sub) &&
            (!onlyHomework || h.tarefa === true),
        )
        .sort(byLesson);
      return data(snakeTable(rows, HORARIO));
    }),
  );
  app.get(
    '/usuario/horario',
    guard((user, req) => {
      const idPessoa = user.idPessoa ?? 1000 + user.idUsuario;
      const mine = new Set(
        diario(state)
          .turmas.filter((t) => t.idPessoaProfessor === idPessoa)
          .map((t) => t.idTurma),
      );
      // The parameter is "Data" with a capital here and for the enrolment form of /horario, but
      // "data" for /falta and /tarefa. Query names are case-sensitive, and a wrong one gives an
      // empty table.
      const rows = diario(state).horarios.filter(
        (h) => mine.has(h.idTurma) && sameDay(h.data, query(req).Data),
      );
      return data(snakeTable(rows, HORARIO));
    }),
  );

  // Builds the handler shared by absences and homework, whose rows are both found by class,
  // subject, lesson number and day. The stored day is in `data`; `dateKey` names only the query
  // parameter.
  const lessonRows = (list: 'faltas' | 'tarefas', fields: string[], dateKey: string) =>
    guard((user, req, reply) => {
      const q = ints(req, reply, ['idTurma', 'idDisciplina', 'numHorario']);
      if (!q || !classOr404(user, q.idTurma, reply)) return reply;
      const date = query(req)[dateKey];
      const rows = diario(state)[list].filter(
        (r) =>
          r.idTurma === q.idTurma &&
          r.idDisciplina === q.idDisciplina &&
          r.numHorario === q.numHorario &&
          sameDay(r.data, date),
      );
      return data(snakeTable(rows, fields));
    });
  app.get('/falta', lessonRows('faltas', FALTA, 'data'));
  app.get('/tarefa', lessonRows('tarefas', TAREFA, 'data'));
  app.get(
    '/conteudo',
    guard((user, req, reply) => {
      const q = ints(req, reply, ['idTurma', 'idDisciplina', 'numHorario']);
      if (!q || !classOr404(user, q.idTurma, reply)) return reply;
      const date = query(req).datMateria;
      const rows = diario(state).conteudos.filter(
        (c) =>
          c.idTurma === q.idTurma &&
          c.idDisciplina === q.idDisciplina &&
          c.numHorario === q.numHorario &&
          sameDay(c.datMateria, date),
      );
      // Flattens the attachments of all contents found and gives each the id of its content, so
      // the reader can match the second table with the first.
      const docs = rows.flatMap((c) =>
        ((c.documentos as Row[] | undefined) ?? []).map((d) => ({
          ...d,
          idMateriaDiaria: c.idMateriaDiaria,
        })),
      );
      return data({
        ...snakeTable(rows, CONTEUDO),
        mt_doc: snakeTable(docs, ['idMateriaDiaria', 'url', 'fileName']),
      });
    }),
  );
  app.get(
    '/notaparcial',
    guard((user, req, reply) => {
      const q = ints(req, reply, ['idTurma', 'idDisciplina', 'idSubperiodo', 'idAvaliacao']);
      if (!q || !classOr404(user, q.idTurma, reply)) return reply;
      const rows = diario(state)
        .notas.filter(
          (n) =>
            n.idTurma === q.idTurma &&
            n.idDisciplina === q.idDisciplina &&
            n.idSubperiodo === q.idSubperiodo &&
            n.idAvaliacao === q.idAvaliacao,
        )
        .map((n) => ({ ...n, conceito: conceitoOf(state, n.nota) }));
      return data(snakeTable(rows, NOTA));
    }),
  );
  app.get(
    '/nota',
    guard((user, req, reply) => {
      const q = ints(req, reply, ['idTurma', 'idDisciplina', 'idSubperiodo']);
      if (!q || !classOr404(user, q.idTurma, reply)) return reply;
      // Collects the numeric grades by enrolment. An entry is made only together with its first
      // value, so the average never divides by zero, and a student without any grade has no row.
      const byMatricula = new Map<number, number[]>();
      for (const n of diario(state).notas) {
        if (n.idTurma !== q.idTurma || n.idDisciplina !== q.idDisciplina || n.idSubperiodo !== q.idSubperiodo)
          continue;
        const v = Number(n.nota);
        if (!Number.isNaN(v))
          byMatricula.set(n.idMatricula as number, [...(byMatricula.get(n.idMatricula as number) ?? []), v]);
      }
      // The plain average, sent as text with one decimal: grades "7" and "8" give "7.5".
      const rows = [...byMatricula].map(([idMatricula, vs]) => ({
        idMatricula,
        idEtapa: 1,
        idDisciplina: q.idDisciplina,
        idSubperiodo: q.idSubperiodo,
        idTurma: q.idTurma,
        nota: (vs.reduce((a, b) => a + b, 0) / vs.length).toFixed(1),
      }));
      return data(
        snakeTable(rows, ['idMatricula', 'idEtapa', 'idDisciplina', 'idSubperiodo', 'idTurma', 'nota']),
      );
    }),
  );
  app.get<{ Params: { idGrade: string } }>('/api/v1/grade/:idGrade/tipo_conceito', async (req, reply) => {
    // This route does not use `guard`, so it asks for the user itself and stops when there is
    // none. Its answer is also a plain list of camel-case objects, not a table.
    const user = legacyUser(state, req, reply);
    if (!user) return reply;
    const idGrade = intParam(req.params.idGrade);
    return data(diario(state).tiposConceito.filter((c) => c.idGrade === idGrade));
  });

  // ---- writes (lists of snake-case rows, as the outbox sends them)

  /**
   * A write of diary rows by a user with the right to change them. `check` sees every row before
   * any is applied, so a refused list changes nothing.
   */
  const write = (
    handle: (user: SeedUser, row: Row, req: FastifyRequest) => string | undefined,
    check?: (user: SeedUser, row: Row) => string | undefined,
  ) =>
    guard((user, req, reply) => {
      if (acadPodeAlterar(user) !== 'S') return reply.code(403).send(msg(NO_RIGHT));
      const rows = rowsOf(req);
      if (!rows || rows.length === 0 || rows.length > MAX_ROWS)
        return reply.code(400).send(msg('Dados inválidos.'));
      const parsed = rows.map(fromSnake);
      // All rows are judged against the diary as it was before the request, so a check does not
      // see the effect of earlier rows in the same list.
      for (const row of check ? parsed : []) {
        const refusal = check?.(user, row);
        if (refusal) return reply.code(400).send(msg(refusal));
      }
      for (const row of parsed) {
        // A refusal at this point comes after earlier rows were applied, so a rule that must keep
        // the list whole belongs in `check`.
        const refusal = handle(user, row, req);
        if (refusal) return reply.code(400).send(msg(refusal));
      }
      return body({ ok: true });
    });

  /** The assessment of a grade or maximum row, when it belongs to an open sub-period of the teacher's class. */
  const gradedAssessment = (user: SeedUser, row: Row): { avaliacao: Row; turma: Row } | string => {
    const turma = teacherClass(state, user, row.idTurma as number);
    if (!turma) return 'Turma não encontrada.';
    const avaliacao = diario(state).avaliacoes.find(
      (a) => a.idAvaliacao === row.idAvaliacao && a.idSubperiodo === row.idSubperiodo,
    );
    // The sub-period must also be of the class's grade. Otherwise a row could join the teacher's
    // own class with an assessment meant for another grade.
    const subperiodo = diario(state).subperiodos.find(
      (s) => s.idSubperiodo === row.idSubperiodo && s.idGrade === turma.idGrade,
    );
    if (!avaliacao || !subperiodo) return 'Avaliação não encontrada.';
    if (subperiodo.indFechado === 'S') return 'O subperíodo está fechado para lançamentos.';
    return { avaliacao, turma };
  };

  /** The maximum in effect for the class's assessment: the one last saved, else the assessment's. */
  const maximumOf = (row: Row, avaliacao: Row): unknown =>
    diario(state).maxnotas?.find(
      (m) =>
        m.idTurma === row.idTurma && m.idDisciplina === row.idDisciplina && m.idAvaliacao === row.idAvaliacao,
    )?.maxnota ?? avaliacao.maxnota;

  const checkNota = (user: SeedUser, row: Row): string | undefined => {
    const found = gradedAssessment(user, row);
    if (typeof found === 'string') return found;
    const { avaliacao } = found;
    if (!diario(state).alunos.some((a) => a.idMatricula === row.idMatricula && a.idTurma === row.idTurma))
      return 'Aluno fora da turma.';
    const nota = row.nota;
    // An empty grade is accepted for any kind of assessment and clears the saved one. The class,
    // sub-period and student have already been checked by then.
    if (nota === null || nota === undefined || nota === '') return undefined;
    if (typeof nota !== 'string') return 'Nota inválida.';
    if (avaliacao.tipAvalia === 'N' || avaliacao.tipAvalia === 'P') {
      if (!GRADE.test(nota)) return `Nota "${nota.slice(0, 20)}" inválida.`;
      const max = maximumOf(row, avaliacao);
      // Compared as numbers, since as text "9" would come after "10". A grade equal to the maximum
      // passes, and without a usable maximum no numeric grade is accepted.
      if (typeof max !== 'string' || !GRADE.test(max) || Number(nota) > Number(max))
        return `Nota ${nota} acima da nota máxima ${String(max ?? '')}.`;
      return undefined;
    }
    // Other kinds of assessment take a letter of the grade's scale, matched exactly, or one of
    // four default letters when the grade has no scale.
    const scale = diario(state).tiposConceito.filter((c) => c.idGrade === found.turma.idGrade);
    const siglas = scale.length > 0 ? scale.map((c) => c.sigla) : ['I', 'R', 'B', 'O'];
    return siglas.includes(nota) ? undefined : `Conceito "${nota.slice(0, 20)}" inválido.`;
  };

  const checkMaxnota = (user: SeedUser, row: Row): string | undefined => {
    const found = gradedAssessment(user, row);
    if (typeof found === 'string') return found;
    const { maxnota, descricao } = row;
    if (typeof maxnota !== 'string') return 'Nota máxima inválida.';
    const numeric = found.avaliacao.tipAvalia === 'N' || found.avaliacao.tipAvalia === 'P';
    // For numeric kinds the text must be a plain decimal, so "1e3" is refused. For the others any
    // text of up to 10 characters will do.
    if (numeric ? !GRADE.test(maxnota) : maxnota.length > 10) return 'Nota máxima inválida.';
    if (
      descricao !== undefined &&
      descricao !== null &&
      (typeof descricao !== 'string' || descricao.length > 20)
    )
      return 'Descrição inválida.';
    return undefined;
  };

  /** An absence or homework row: a student of the teacher's own class, in a lesson given on a day. */
  const checkLessonRow = (user: SeedUser, row: Row, ids: string[]): string | undefined => {
    for (const f of ['idMatricula', 'idDisciplina', 'numHorario', ...ids]) {
      const v = row[f];
      // Numbers sent as text are refused because rows are matched with strict equality, where "21"
      // would never find 21. Null and missing values pass this loop.
      if (v !== null && v !== undefined && !Number.isInteger(v)) return `Campo "${f}" inválido.`;
    }
    // The class is taken from the student's roster entry and not from the row, so a class id sent
    // by the app has no say in who may write.
    const aluno = diario(state).alunos.find((a) => a.idMatricula === row.idMatricula);
    if (!aluno || !teacherClass(state, user, aluno.idTurma as number)) return 'Aluno fora das suas turmas.';
    if (Number.isNaN(lessonDay(row.data))) return 'Data da aula inválida.';
    return undefined;
  };

  // Merges into the first matching row, the new fields winning, or adds the row at the end. Fields
  // the new row does not name survive, which is why sending the same row twice leaves one entry.
  const upsert = (list: Row[], row: Row, same: (r: Row) => boolean) => {
    const i = list.findIndex(same);
    if (i >= 0) list[i] = { ...list[i], ...row };
    else list.push(row);
  };

  app.post(
    '/falta',
    write(
      (_user, row) => {
        const aluno = diario(state).alunos.find((a) => a.idMatricula === row.idMatricula);
        if (!aluno) return 'Aluno fora das suas turmas.';
        const faltas = diario(state).faltas;
        const same = (f: Row) =>
          f.idMatricula === row.idMatricula &&
          f.idDisciplina === row.idDisciplina &&
          f.numHorario === row.numHorario &&
          sameDay(f.data, row.data);
        // An id of 0 asks for the absence to be taken back. If none is stored for that lesson,
        // nothing happens and the answer is still a success.
        if (row.idFaltasDiarias === 0) {
          const i = faltas.findIndex(same);
          if (i >= 0) faltas.splice(i, 1);
        } else {
          const id = 800 + faltas.length + 2;
          // The class id is added from the roster because FALTA does not hold it, and GET /falta
          // would not find the row without it.
          upsert(faltas, { ...pick(row, FALTA), idTurma: aluno.idTurma, idFaltasDiarias: id }, same);
        }
        return undefined;
      },
      (user, row) => {
        const refusal = checkLessonRow(user, row, ['idFaltasDiarias']);
        if (refusal) return refusal;
        // Must follow the check of the date: NaN compares false with everything, so a bad date
        // would slip past this test. A lesson dated today at midnight passes, one dated tomorrow
        // does not.
        if (lessonDay(row.data) > Date.now()) return 'Não é possível lançar faltas em data futura!';
        return undefined;
      },
    ),
  );
  app.post(
    '/tarefa',
    write(
      (_user, row) => {
        const aluno = diario(state).alunos.find((a) => a.idMatricula === row.idMatricula);
        if (!aluno) return 'Aluno fora das suas turmas.';
        // One homework entry per student, subject, lesson number and day; the id sent by the app
        // plays no part in the match.
        const same = (t: Row) =>
          t.idMatricula === row.idMatricula &&
          t.idDisciplina === row.idDisciplina &&
          t.numHorario === row.numHorario &&
          sameDay(t.data, row.data);
        upsert(diario(state).tarefas, { ...pick(row, TAREFA), idTurma: aluno.idTurma }, same);
        return undefined;
      },
      (user, row) => {
        if (row.indFeita !== 'S' && row.indFeita !== 'N') return 'Entrega da tarefa inválida.';
        // The delivery date may be left out, but one that is given must be readable.
        if (
          row.datEntrega !== null &&
          row.datEntrega !== undefined &&
          Number.isNaN(lessonDay(row.datEntrega))
        )
          return 'Data de entrega inválida.';
        return checkLessonRow(user, row, ['idTarefasDiarias']);
      },
    ),
  );
  app.post(
    '/notaparcial',
    write((_user, row) => {
      const same = (n: Row) =>
        n.idMatricula === row.idMatricula && n.idAvaliacao === row.idAvaliacao && n.idTurma === row.idTurma;
      // `conceito` is left out so that no stored copy can disagree with the value worked out on
      // reading.
      upsert(
        diario(state).notas,
        pick(
          row,
          NOTA.filter((f) => f !== 'conceito'),
        ),
        same,
      );
      return undefined;
    }, checkNota),
  );
  app.post(
    '/maxnotaparcial',
    write((_user, row) => {
      const list = diario(state).maxnotas ?? [];
      // Puts a newly made list into the diary, so that the row added next is seen by later reads.
      diario(state).maxnotas = list;
      const same = (m: Row) =>
        m.idTurma === row.idTurma && m.idDisciplina === row.idDisciplina && m.idAvaliacao === row.idAvaliacao;
      // A maximum sent without a description stores null over an earlier one, and the class's list
      // then shows the assessment's own description again.
      upsert(
        list,
        pick(row, ['idTurma', 'idDisciplina', 'idSubperiodo', 'idAvaliacao', 'maxnota', 'descricao']),
        same,
      );
      return undefined;
    }, checkMaxnota),
  );
  app.post(
    '/conteudo',
    write(
      (_user, row) => {
        const list = diario(state).conteudos;
        // The app may know a content by the server's id or only by its own `uniqueId`, so either
        // one matches. The truth tests keep a zero, empty or null id from matching rows that lack
        // one.
        const same = (c: Row): boolean =>
          (!!row.idMateriaDiaria && c.idMateriaDiaria === row.idMateriaDiaria) ||
          (!!row.uniqueId && c.uniqueId === row.uniqueId);
        const existing = list.find(same);
        const saved = pick(row, CONTEUDO);
        // Set after `pick`, which would leave null for a new content. With four contents stored,
        // the next new one gets 1005; a known one keeps its id and its attachments.
        saved.idMateriaDiaria = existing?.idMateriaDiaria ?? 1000 + list.length + 1;
        saved.documentos = existing?.documentos ?? [];
        upsert(list, saved, same);
        return undefined;
      },
      (user, row) => {
        if (!teacherClass(state, user, row.idTurma as number)) return 'Turma não encontrada.';
        for (const [f, max] of [
          ['descricao', TEXT_MAX],
          ['tarefa', TEXT_MAX],
          ['uniqueId', 64],
        ] as const) {
          const v = row[f];
          if (v !== null && v !== undefined && (typeof v !== 'string' || v.length > max))
            return `Campo "${f}" inválido.`;
        }
        // A content needs at least one of the two ids, or a later save or upload could not find it
        // again.
        if (typeof row.uniqueId !== 'string' && !Number.isInteger(row.idMateriaDiaria))
          return 'Conteúdo sem identificação.';
        // The match must stay the same as in the handler, or the class check would look at another
        // content than the one rewritten.
        const existing = diario(state).conteudos.find(
          (c) =>
            (!!row.idMateriaDiaria && c.idMateriaDiaria === row.idMateriaDiaria) ||
            (!!row.uniqueId && c.uniqueId === row.uniqueId),
        );
        // A content of another class is not rewritten through this one.
        if (existing && existing.idTurma !== row.idTurma) return 'Conteúdo de outra turma.';
        if (Number.isNaN(lessonDay(row.datMateria))) return 'Data da aula inválida.';
        return undefined;
      },
    ),
  );
  app.post(
    '/conteudo/upload',
    guard((user, req, reply) => {
      // Uploads carry a file and not rows, so they do not pass through `write` and check the right
      // themselves.
      if (acadPodeAlterar(user) !== 'S') return reply.code(403).send(msg(NO_RIGHT));
      const raw = req.url;
      const m = /[?&]info=([^&]*)/.exec(raw);
      let info: Row;
      try {
        // A missing `info` becomes an empty text, which JSON.parse rejects, so it gets the same
        // 400 as broken escapes or bad JSON.
        info = JSON.parse(decodeURIComponent(m?.[1] ?? '')) as Row;
      } catch {
        return reply.code(400).send(msg('Informações do anexo inválidas.'));
      }
      const file = req.body instanceof Buffer ? req.body : undefined;
      if (!file || file.length === 0) return reply.code(400).send(msg('Arquivo vazio.'));
      // The content has to be saved before its files are sent, since the file is attached by the
      // content's `uniqueId`.
      const conteudo = diario(state).conteudos.find((c) => c.uniqueId === info.uniqueId);
      if (!conteudo || !teacherClass(state, user, conteudo.idTurma as number)) {
        return reply.code(400).send(msg('Conteúdo não encontrado.'));
      }
      // Keeps what follows the last slash: "a/b/prova.pdf" becomes "prova.pdf".
      const name =
        String(info.fileName ?? 'arquivo')
          .split('/')
          .pop() ?? 'arquivo';
      const docs = (conteudo.documentos as Row[] | undefined) ?? [];
      // Only the name, the address and the size go into the diary, not the bytes of the file.
      docs.push({ fileName: name, url: `/kivra/docs/${encodeURIComponent(name)}`, bytes: file.length });
      // Needed for a content that had no list yet; otherwise the new array would be lost.
      conteudo.documentos = docs;
      return body({ ok: true });
    }),
  );
  app.delete(
    '/conteudo/:id',
    guard((user, req, reply) => {
      if (acadPodeAlterar(user) !== 'S') return reply.code(403).send(msg(NO_RIGHT));
      const id = intParam((req.params as { id: string }).id);
      const fileName = query(req).fileName;
      const conteudo = diario(state).conteudos.find((c) => c.idMateriaDiaria === id);
      if (!conteudo || !teacherClass(state, user, conteudo.idTurma as number)) {
        return reply.code(404).send(msg('Conteúdo não encontrado.'));
      }
      const docs = (conteudo.documentos as Row[] | undefined) ?? [];
      // Removes the first attachment of that name and leaves the content itself in place. An
      // unknown name gets its own 404 message.
      const i = docs.findIndex((d) => d.fileName === fileName);
      if (i < 0) return reply.code(404).send(msg('Arquivo não encontrado.'));
      docs.splice(i, 1);
      return body({ ok: true });
    }),
  );
}
