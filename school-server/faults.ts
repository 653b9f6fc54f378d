import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACCESS_SECONDS, REFRESH_SECONDS } from './sessions';

/** A scripted failure for the routes that match `method` and `path`. */
export interface Fault {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to; endless when absent. */
  times?: number;
}

/** When a token of this server was issued (seconds since the epoch), read from its claims; unchecked. */
function issuedAt(token: string): number | undefined {
  const payload = token
    .replace(/^Bearer\s+/i, '')
    .trim()
    .split('.')[1];
  if (!payload) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      typ?: string;
      exp?: number;
    };
    if (typeof claims.exp !== 'number') return undefined;
    return claims.exp - (claims.typ === 'refresh' ? REFRESH_SECONDS : ACCESS_SECONDS);
  } catch {
    return undefined;
  }
}

export class Faults {
  private faults: Fault[] = [];
  /** Tokens issued up to this second are refused, as after a restart under a new secret. */
  private voidedUpTo?: number;

  /** Every token handed out so far stops working; logins after it get good ones. */
  voidTokens(): void {
    this.voidedUpTo = Math.floor(Date.now() / 1000);
  }

  /** Whether the request carries a token that `voidTokens` voided. */
  isVoided(headers: Record<string, string | string[] | undefined>): boolean {
    if (this.voidedUpTo === undefined) return false;
    for (const name of ['token', 'authorization']) {
      const raw = headers[name];
      const at = issuedAt((Array.isArray(raw) ? raw[0] : raw) ?? '');
      if (at !== undefined && at <= this.voidedUpTo) return true;
    }
    return false;
  }

  add(fault: Fault): void {
    this.faults.push({ ...fault, method: fault.method?.toUpperCase() });
  }

  clear(): void {
    this.faults = [];
  }

  /** No faults, and every token good again. */
  reset(): void {
    this.clear();
    this.voidedUpTo = undefined;
  }

  take(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        (!f.method || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (i < 0) return undefined;
    const fault = this.faults[i];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(i, 1);
    }
    return fault;
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies the faults before the routes run; `/__test/*` scripts them. */
export function registerFaults(app: FastifyInstance, faults: Faults, onReset: () => void): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__test/') || req.method === 'OPTIONS') return;
    if (faults.isVoided(req.headers)) {
      return reply.code(401).send({ msg: 'Sessão expirada. Entre novamente.' });
    }
    const fault = faults.take(req.method, path);
    if (!fault) return;
    if (fault.delayMs) await wait(fault.delayMs);
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.status) {
      return reply.code(fault.status).send(fault.body ?? { msg: `Falha simulada (${fault.status})` });
    }
  });

  app.post('/__test/faults', async (req, reply) => {
    const list = Array.isArray(req.body) ? req.body : [req.body];
    for (const f of list as Fault[]) {
      if (!f || typeof f.path !== 'string') return reply.code(400).send({ msg: 'Falha sem "path".' });
      faults.add(f);
    }
    return { msg: 'ok' };
  });
  app.delete('/__test/faults', async () => {
    faults.clear();
    return { msg: 'ok' };
  });
  // Every token handed out so far stops working, as when the server restarts under a new secret.
  app.post('/__test/void-tokens', async () => {
    faults.voidTokens();
    return { msg: 'ok' };
  });
  app.post('/__test/reset', async () => {
    faults.reset();
    onReset();
    return { msg: 'ok' };
  });
}
