import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { data, msg } from '../envelopes';
import { authSessionOf, findUser, type SeedUser, verifyToken } from '../sessions';

/** Switches a seed user may carry to change what its session says (a teacher moved, a switch turned on). */
interface SessionOverrides {
  idCorporacao?: number;
  professorMeusAlunos?: boolean;
}

function tokenOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const raw = headers.token ?? headers.authorization;
  return Array.isArray(raw) ? raw[0] : raw;
}

/** The session as the server sees the user now. */
function sessionOf(state: SchoolState, user: SeedUser, unit: { idCorporacao: number; idEntidade: number }) {
  const o = user as SeedUser & SessionOverrides;
  const session = authSessionOf(state, user, { ...unit, idCorporacao: o.idCorporacao ?? unit.idCorporacao });
  if (o.professorMeusAlunos !== undefined) session.professorMeusAlunos = o.professorMeusAlunos;
  return session;
}

/**
 * The session end point: with an access token it gives the user's session as it is now (the
 * user reload); with a refresh token a new token pair (the token refresh).
 */
export function registerSessaoRoutes(app: FastifyInstance, state: SchoolState): void {
  app.get('/api/v1/sessao', async (req, reply) => {
    const token = tokenOf(req.headers);
    const claims = verifyToken(token, 'access') ?? verifyToken(token, 'refresh');
    const user = claims && findUser(state, claims.sub);
    if (!claims || !user) return reply.code(401).send(msg('Sessão expirada. Entre novamente.'));
    return data({
      authSession: sessionOf(state, user, { idCorporacao: claims.corp, idEntidade: claims.ent }),
    });
  });
}
