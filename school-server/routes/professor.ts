import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { data, msg } from '../envelopes';
import { idPessoaOf, isFamily, type SeedUser } from '../sessions';
import { intParam, legacyUser, table } from './legacy';

interface SeedProfessor {
  idPessoa: number;
  idProfessor: number;
  nomProfessor: string;
  urlSala: string | null;
}

/** The person ids of a family user: the own one and the children's, in both forms the seed uses. */
function familyPersons(user: SeedUser): Set<number> {
  const ids = new Set([idPessoaOf(user), 1000 + user.idUsuario]);
  for (const f of user.filhos ?? []) {
    ids.add(f.idAluno);
    if (f.idUsuario !== undefined) ids.add(1000 + f.idUsuario);
  }
  return ids;
}

/**
 * Whether a family user may read the teacher list of that person: the family's own persons, or a
 * teacher of the school (whose room a learner joins).
 */
function familyMayRead(all: SeedProfessor[], user: SeedUser, idPessoa: number): boolean {
  return familyPersons(user).has(idPessoa) || all.some((p) => p.idProfessor === idPessoa);
}

/** Teachers with the links of their online class rooms, by the person asking. */
export function registerProfessorRoutes(app: FastifyInstance, state: SchoolState): void {
  app.get<{ Params: { idPessoa: string } }>('/professor/:idPessoa', async (req, reply) => {
    const user = legacyUser(state, req, reply);
    if (!user) return reply;
    const idPessoa = intParam(req.params.idPessoa);
    if (idPessoa === undefined) return reply.code(400).send(msg('Pessoa inválida.'));
    const all = (state.data.professores as SeedProfessor[] | undefined) ?? [];
    if (isFamily(user) && !familyMayRead(all, user, idPessoa)) {
      return reply.code(403).send(msg('Você só pode consultar os professores dos seus alunos.'));
    }
    const rows = all
      .filter((p) => p.idPessoa === idPessoa)
      .map((p) => ({ id_professor: p.idProfessor, nom_pessoa: p.nomProfessor, url_sala: p.urlSala }));
    return data(table(rows, ['id_professor', 'nom_pessoa', 'url_sala']));
  });
}
