import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { data, msg } from '../envelopes';
import { apiUser } from '../sessions';

/** Notices: the tags they can carry. */
export function registerMensagemRoutes(app: FastifyInstance, state: SchoolState): void {
  app.get<{ Querystring: { tip_marcador?: string } }>('/api/v2/marcador', async (req, reply) => {
    if (!apiUser(state, req, reply)) return reply;
    if (req.query.tip_marcador !== 'TipoMarcador.tmComunicacao') {
      return reply.code(400).send(msg('Tipo de marcador inválido.'));
    }
    return data((state.data.mensagem as { marcadores: unknown[] }).marcadores);
  });
}
