import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { data, msg } from '../envelopes';
import {
  authSessionOf,
  findUser,
  type SeedUser,
  spendRefreshToken,
  UNIT_REFUSED,
  unitsOfUser,
  verifyToken,
} from '../sessions';

/** Switches a seed user may carry to change what its session says (a teacher moved, a switch turned on). */
interface SessionOverrides {
  idCorporacao?: number;
  professorMeusAlunos?: boolean;
}

type Values = Record<string, string | string[] | undefined>;

function first(values: Values, name: string): string | undefined {
  const v = values[name];
  return Array.isArray(v) ? v[0] : v;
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
 * user reload); with a refresh token a new token pair (the token refresh). The user is the token's;
 * an "id_usuario" in the query must name that same user, and "id_entidade" picks the unit.
 */
export function registerSessaoRoutes(app: FastifyInstance, state: SchoolState): void {
  app.get('/api/v1/sessao', async (req, reply) => {
    const token = first(req.headers, 'token') ?? first(req.headers, 'authorization');
    const claims = verifyToken(token, 'access') ?? verifyToken(token, 'refresh');
    const user = claims && findUser(state, claims.sub);
    if (!claims || !user) return reply.code(401).send(msg('Sessão expirada. Entre novamente.'));
    const query = req.query as Values;
    const asked = first(query, 'id_usuario');
    if (asked !== undefined && asked !== 'null' && Number(asked) !== user.idUsuario) {
      return reply.code(403).send(msg('Sessão de outro usuário.'));
    }
    const ent = Number(first(query, 'id_entidade'));
    const idEntidade = Number.isSafeInteger(ent) && ent > 0 ? ent : claims.ent;
    // The unit must be one the user works in now, the session's own included.
    if (!unitsOfUser(state, user).has(idEntidade)) return reply.code(403).send(msg(UNIT_REFUSED));
    // A refresh token is good for one exchange; the answer carries the next pair.
    if (claims.typ === 'refresh' && !spendRefreshToken(token ?? '', claims)) {
      return reply.code(401).send(msg('Sessão expirada. Entre novamente.'));
    }
    return data({ authSession: sessionOf(state, user, { idCorporacao: claims.corp, idEntidade }) });
  });
}
