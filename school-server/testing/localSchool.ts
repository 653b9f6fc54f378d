import type { FastifyInstance } from 'fastify';
import { buildServer, type SchoolState } from '../app';
import type { Fault } from '../faults';
import { issueToken, type SeedUser, seedUsers } from '../sessions';

export interface LocalSchool {
  /** Origin of the running server, without a trailing slash. */
  url: string;
  app: FastifyInstance;
  state: SchoolState;
  /** A fresh access token of the demo user with that login. */
  tokenOf(login: string): string;
  usuario(login: string): SeedUser;
  /** Scripts a failure, as the browser tests do through "/__test/faults". */
  fault(fault: Fault): Promise<void>;
  /** Paths with their query of the requests the server received, in order. */
  requests: string[];
  close(): Promise<void>;
}

/** The local school server on a free loopback port, with its seed and test hooks. */
export async function startLocalSchool(): Promise<LocalSchool> {
  const { app, state } = buildServer({ testHooks: true });
  const requests: string[] = [];
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Noted as the request arrives, before any scripted delay.
  app.server.on('request', (req: { url?: string }) => {
    if (req.url && !req.url.startsWith('/__test/')) requests.push(req.url);
  });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const usuario = (login: string) => {
    const found = seedUsers(state).find((u) => u.login === login);
    if (!found) throw new Error(`no demo user "${login}"`);
    return found;
  };
  return {
    url,
    app,
    state,
    requests,
    usuario,
    tokenOf: (login) => {
      const escola = state.data.escola as { idCorporacao?: number; idEntidade?: number };
      return issueToken({
        sub: usuario(login).idUsuario,
        typ: 'access',
        corp: escola.idCorporacao ?? 1,
        ent: escola.idEntidade ?? 1,
        exp: Math.floor(Date.now() / 1000) + 3600,
      });
    },
    fault: async (fault) => {
      const res = await app.inject({ method: 'POST', url: '/__test/faults', payload: fault as object });
      if (res.statusCode !== 200) throw new Error(res.body);
    },
    close: async () => {
      // A request held by a scripted delay would keep the server open.
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
