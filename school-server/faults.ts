import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

export class Faults {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault, method: fault.method?.toUpperCase() });
  }

  clear(): void {
    this.faults = [];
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
  app.post('/__test/reset', async () => {
    faults.clear();
    onReset();
    return { msg: 'ok' };
  });
}
