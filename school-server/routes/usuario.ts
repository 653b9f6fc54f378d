/*
 * Registers the route by which a signed-in user updates their own record. All rows are checked
 * before the first is written, so a refused list changes nothing. Accepted values go onto the user
 * object, where `sessionRole` and `loginEmail` pick up the role and e-mail for the next session.
 */
import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { body, msg } from '../envelopes';
import { loginEmail, rolesOf, seedUsers } from '../sessions';
import { legacyUser } from './legacy';

/**
 * `typeof` gives `'object'` for null and for arrays too, so both are ruled out separately.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The user update the app queues: a JSON list of snake-case user forms. */
export function registerUsuarioRoutes(app: FastifyInstance, state: SchoolState): void {
  app.post('/usuario', async (req, reply) => {
    const user = legacyUser(state, req, reply);
    if (!user) return reply;
    // A single form is treated as a list of one; a missing body then fails the `isMap` check.
    const rows = Array.isArray(req.body) ? req.body : [req.body];
    if (rows.length === 0) return reply.code(400).send(msg('Nenhum usuário enviado.'));
    for (const row of rows) {
      if (!isMap(row)) return reply.code(400).send(msg('Dados do usuário inválidos.'));
      // The comparison is strict, so an id sent as text is refused as well.
      if (row.id_usuario !== user.idUsuario) {
        return reply.code(400).send(msg('Só é possível alterar o próprio usuário.'));
      }
      if ('access_token' in row || 'refresh_token' in row) {
        return reply.code(400).send(msg('Tokens não são aceitos nesta operação.'));
      }
    }
    for (const row of rows as Array<Record<string, unknown>>) {
      const email = typeof row.email === 'string' ? row.email.trim().toLowerCase() : '';
      // `loginEmail` also yields the address derived from the login, so users without a stored
      // e-mail still block theirs.
      const taken = seedUsers(state).some(
        (u) => u.idUsuario !== user.idUsuario && loginEmail(state, u).toLowerCase() === email,
      );
      if (email && taken) return reply.code(400).send(msg('E-mail já cadastrado para outro usuário.'));
    }
    for (const row of rows as Array<Record<string, unknown>>) {
      const stored = user as typeof user & { notificationToken?: string; appVersion?: number };
      if (typeof row.notification_token === 'string') stored.notificationToken = row.notification_token;
      // The role the user works under, when it is one of the user's: the next session names it.
      const role = row.last_id_funcao;
      const entidade = row.last_entidade;
      // A role the user does not hold in that unit is skipped silently, and the rest of the row is
      // still saved.
      if (
        typeof role === 'number' &&
        typeof entidade === 'number' &&
        rolesOf(state, user.idUsuario, entidade).some((f) => f.idFuncao === role)
      ) {
        stored.lastIdFuncao = role;
      }
      if (typeof row.app_version === 'number') stored.appVersion = row.app_version;
      if (typeof row.email === 'string') user.email = row.email;
    }
    return body({ ok: true });
  });
}
