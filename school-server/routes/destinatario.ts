/*
 * Answers a search for notice recipients by name from the seed data. The request must come from a
 * signed-in user who is not family. The query then passes a kind check, the name is folded, the
 * rows are filtered, and table() turns them into columns and rows.
 */
import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { msg } from '../envelopes';
import { isFamily } from '../sessions';
import { legacyUser, table } from './legacy';

const COLUMNS = [
  'id_destinatario',
  'nom_destinatario',
  'url_destinatario',
  'id_entidade',
  'nom_turma',
  'id_usuario',
  'id_turma',
  'id_pessoa',
] as const;

type SeedDestinatario = Record<(typeof COLUMNS)[number], unknown> & { aluno: boolean };

/** Lower case without accents, so "jose" finds "José". */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The recipient search by name, answered as a server table. */
export function registerDestinatarioRoutes(app: FastifyInstance, state: SchoolState): void {
  app.get<{ Querystring: Record<string, string | undefined> }>('/destinatario', async (req, reply) => {
    const user = legacyUser(state, req, reply);
    if (!user) return reply;
    // The directory serves the school's notice composers; families do not write notices.
    if (isFamily(user))
      return reply.code(403).send(msg('Somente a equipe da escola pesquisa destinatários.'));
    const { tipDestinatario, texto } = req.query;
    if (tipDestinatario !== 'TipoDestinatario.todos' && tipDestinatario !== 'TipoDestinatario.alunos') {
      return reply.code(400).send(msg('Tipo de destinatário inválido.'));
    }
    // Folded before trimming, so " José " becomes "jose". A missing text becomes an empty one,
    // which the filter below matches to no row at all.
    const wanted = foldText(texto ?? '').trim();
    const seed = (state.data.destinatario as { destinatarios: SeedDestinatario[] }).destinatarios;
    const rows = seed
      .filter((d) => tipDestinatario === 'TipoDestinatario.todos' || d.aluno)
      .filter((d) => wanted !== '' && foldText(String(d.nom_destinatario)).includes(wanted))
      .map(({ aluno: _aluno, ...columns }) => columns);
    // The columns are passed explicitly so that a search without results still answers with its
    // column names; table() would otherwise read them from the first row.
    return table(rows, [...COLUMNS]);
  });
}
