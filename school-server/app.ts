import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { msg } from './envelopes';
import { Faults, registerFaults } from './faults';
import { registerRoutes } from './routes';
import { cloneSeed, loadSeed, type Seed } from './seed';

export interface ServerOptions {
  /** Folder of the web export; nothing is served from disk when absent. */
  staticDir?: string;
  seed?: Seed;
  /** Enables the `/__test/*` hooks. */
  testHooks?: boolean;
  logger?: boolean;
}

/** The in-memory state of the demo school; writes change it. */
export class SchoolState {
  data: Seed;
  constructor(private readonly seed: Seed) {
    this.data = cloneSeed(seed);
  }
  reset(): void {
    this.data = cloneSeed(this.seed);
  }
}

export const APP_HEADERS = ['Authorization', 'Token', 'apiVersion', 'Content-Type', 'AppSuffix'];
const API_PREFIXES = ['/api/', '/auth/', '/interface_legado/', '/__test/'];
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export function buildServer(options: ServerOptions = {}): { app: FastifyInstance; state: SchoolState } {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const state = new SchoolState(options.seed ?? loadSeed());

  // Cross-origin isolation (the browser's SQLite needs SharedArrayBuffer) and CORS for loopback origins.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    reply.header('Cross-Origin-Resource-Policy', 'same-origin');
    const origin = req.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', APP_HEADERS.join(', '));
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'application/tjson', 'text/plain'],
    { parseAs: 'string' },
    (_req, text, done) => {
      const source = String(text);
      if (source.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(source));
      } catch {
        const err = new Error('O corpo da requisição não é um JSON válido.') as Error & {
          statusCode: number;
        };
        err.statusCode = 400;
        done(err, undefined);
      }
    },
  );
  app.addContentTypeParser('multipart/form-data', (_req, payload, done) => {
    const chunks: Buffer[] = [];
    payload.on('data', (c: Buffer) => chunks.push(c));
    payload.on('end', () => done(null, Buffer.concat(chunks)));
    payload.on('error', (e) => done(e, undefined));
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, buf, done) => done(null, buf));

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (process.env.SCHOOL_SERVER_DEBUG) console.error(err);
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    reply.code(status).send(msg(status === 500 ? 'Erro interno do servidor.' : err.message));
  });

  if (options.testHooks) registerFaults(app, new Faults(), () => state.reset());
  registerRoutes(app, state);

  const staticDir = options.staticDir;
  const indexFile = staticDir ? join(staticDir, 'index.html') : undefined;
  if (staticDir && existsSync(staticDir)) {
    app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      // The export's .br/.gz copies (scripts/compressWebExport.ts), as the browser accepts them.
      preCompressed: true,
      setHeaders: (res, path) => {
        if (path.endsWith('.wasm')) res.header('Content-Type', 'application/wasm');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isApi = API_PREFIXES.some((p) => path.startsWith(p));
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') && !isApi && !/\.[a-z0-9]+$/i.test(path);
    if (wantsPage && indexFile && existsSync(indexFile)) {
      return reply.type('text/html; charset=utf-8').send(readFileSync(indexFile));
    }
    return reply.code(404).send(msg(`Recurso não encontrado: ${req.method} ${path}`));
  });

  return { app, state };
}
