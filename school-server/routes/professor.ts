import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { data, msg } from '../envelopes';
import { intParam, legacyUser, table } from './legacy';

interface SeedProfessor {
  idPessoa: number;
  idProfessor: number;
  nomProfessor: string;
  urlSala: string | null;
}

/** Teachers with the links of their online class rooms, by the person asking. */
export function registerProfessorRoutes(app: FastifyInstance, state: SchoolState): void {
  app.get<{ Params: { idPessoa: string } }>('/professor/:idPessoa', async (req, reply) => {
    const user = legacyUser(state, req, reply);
    if (!user) return reply;
    const idPessoa = intParam(req.params.idPessoa);
    if (idPessoa === undefined) return reply.code(400).send(msg('Pessoa inválida.'));
    const all = (state.data.professores as SeedProfessor[] | undefined) ?? [];
    const rows = all
      .filter((p) => p.idPessoa === idPessoa)
      .map((p) => ({ id_professor: p.idProfessor, nom_pessoa: p.nomProfessor, url_sala: p.urlSala }));
    return data(table(rows, ['id_professor', 'nom_pessoa', 'url_sala']));
  });
}
