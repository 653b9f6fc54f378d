import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { data, msg } from '../envelopes';
import { apiUser, idPessoaOf } from '../sessions';

interface SeedMatricula {
  /** School year relative to the year the server started in (0 this year, -1 the year before). */
  anoRelativo: number;
  idMatricula: number;
  idGrade: number;
  idPeriodo: number;
  sglPeriodo: string;
  sglCurso: string;
  idTurma: number;
  sglTurma: string;
  numAluno: number;
  /** Whether the family keeps alarms for the student in this enrolment. */
  indAlarme?: boolean;
  /** [idMatriculaDisciplina, nomDisciplina, sglDisciplina] */
  disciplinas: Array<[number, string, string]>;
}

interface SeedAluno {
  idAluno: number;
  pessoa: Record<string, unknown>;
  matriculas: SeedMatricula[];
}

/** The school year the demo data lives in: the year the server started in. */
const anoLetivo = new Date().getFullYear();

function iso(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T00:00:00.000`;
}

/** One subject enrolment per subject of each yearly enrolment, dated within its school year. */
function alunoJson(aluno: SeedAluno): Record<string, unknown> {
  const matrDiscDto = aluno.matriculas.flatMap((m) => {
    const ano = anoLetivo + m.anoRelativo;
    return m.disciplinas.map(([idMatriculaDisciplina, nomDisciplina, sglDisciplina]) => ({
      idMatriculaDisciplina,
      idMatricula: m.idMatricula,
      idAluno: aluno.idAluno,
      idGrade: m.idGrade,
      idPeriodo: m.idPeriodo,
      sglPeriodo: m.sglPeriodo,
      sglCurso: m.sglCurso,
      idTurma: m.idTurma,
      numAluno: m.numAluno,
      sglTurma: m.sglTurma,
      nomDisciplina,
      sglDisciplina,
      indAtendimentoProfessorAtivo: true,
      indAlarme: m.indAlarme ?? false,
      datValIni: iso(ano, 2, 1),
      datValFin: iso(ano, 12, 15),
    }));
  });
  return { idAluno: aluno.idAluno, pessoa: aluno.pessoa, matrDiscDto };
}

function familySeed(state: SchoolState): Record<string, SeedAluno[]> {
  return (
    (state.data.aluno_com_avatar as { alunosPorUsuario?: Record<string, SeedAluno[]> } | undefined)
      ?.alunosPorUsuario ?? {}
  );
}

/**
 * The students of a guardian or student as rows of the older interface: each with its enrolment of
 * this school year and the first subject enrolment of it, as the app picks the student's own.
 */
export function familyAlunoRows(state: SchoolState, idUsuario: number): Array<Record<string, unknown>> {
  return (familySeed(state)[String(idUsuario)] ?? []).map((a) => {
    const m = a.matriculas.find((x) => x.anoRelativo === 0);
    return {
      idAluno: a.idAluno,
      idMatricula: m?.idMatricula ?? 0,
      idMatriculaDisciplina: m?.disciplinas[0]?.[0] ?? 0,
      idUsuario: a.pessoa.idUsuario ?? null,
      numAluno: m?.numAluno ?? 0,
      nomPessoa: a.pessoa.nomPessoa ?? null,
      sglCurso: m?.sglCurso ?? '',
      sglEtapa: m?.sglPeriodo ?? '',
      sexo: a.pessoa.sexo ?? null,
    };
  });
}

/** One subject enrolment of the family's students: its class, its subject and who may read it. */
export interface FamilySubjectEnrolment {
  idTurma: number;
  sglDisciplina: string;
  /** The users whose students list holds the student (the student and the guardians). */
  idUsuarios: number[];
}

export function familySubjectEnrolment(
  state: SchoolState,
  idMatriculaDisciplina: number,
): FamilySubjectEnrolment | undefined {
  let found: FamilySubjectEnrolment | undefined;
  const idUsuarios: number[] = [];
  for (const [owner, alunos] of Object.entries(familySeed(state))) {
    for (const a of alunos) {
      for (const m of a.matriculas) {
        const d = m.disciplinas.find(([id]) => id === idMatriculaDisciplina);
        if (!d) continue;
        found ??= { idTurma: m.idTurma, sglDisciplina: d[2], idUsuarios };
        if (!idUsuarios.includes(Number(owner))) idUsuarios.push(Number(owner));
      }
    }
  }
  return found;
}

/** The students of the signed-in guardian or student, with photos and enrolments. */
export function registerAlunoComAvatarRoutes(app: FastifyInstance, state: SchoolState): void {
  app.get<{ Params: { idPessoa: string } }>('/api/v3/pessoa/:idPessoa/matricula', async (req, reply) => {
    const user = apiUser(state, req, reply);
    if (!user) return reply;
    if (Number(req.params.idPessoa) !== idPessoaOf(user)) {
      return reply.code(403).send(msg('Você só pode consultar os seus próprios alunos.'));
    }
    const seed = state.data.aluno_com_avatar as { alunosPorUsuario: Record<string, SeedAluno[]> };
    const alunos = seed.alunosPorUsuario[String(user.idUsuario)] ?? [];
    return data(alunos.map(alunoJson));
  });
}
