import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { BODY_BOUNDS, boundsFault } from './bodyShape';
import { msg } from './envelopes';
import { Faults, registerFaults } from './faults';
import { registerRoutes } from './routes';
import { cloneSeed, loadSeed, type Seed } from './seed';
import { unitHeadersRefusal } from './sessions';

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
// The export's scripts, fonts and wasm carry a content hash of 32 hex digits in their names.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/;
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Uploads and photos come in bodies up to this size; JSON bodies are much smaller. */
export const BODY_LIMIT = 20 * 1024 * 1024;
export const JSON_BODY_LIMIT = 2 * 1024 * 1024;

/** The answers to the framework's own refusals, in the school's language. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo da requisição é grande demais.',
  FST_ERR_BAD_URL: 'Endereço da requisição inválido.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não aceito.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Tamanho do corpo da requisição inválido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio.',
};

const statusError = (status: number, text: string) => Object.assign(new Error(text), { statusCode: status });

/** The pt-BR answer of an error: ours carry their text, the framework's are translated by code. */
function errorAnswer(err: Error & { statusCode?: number; code?: string }): { status: number; text: string } {
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
  if (status >= 500) return { status, text: 'Erro interno do servidor.' };
  const framework = typeof err.code === 'string' && err.code.startsWith('FST_');
  if (!framework) return { status, text: err.message };
  return { status, text: FRAMEWORK_MESSAGES[err.code as string] ?? 'Requisição inválida.' };
}

export function buildServer(options: ServerOptions = {}): { app: FastifyInstance; state: SchoolState } {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Refusals before routing (a path with bad percent-encoding) answer like every other error.
    frameworkErrors: (err, _req, reply) => {
      const { status, text } = errorAnswer(err);
      (reply as unknown as FastifyReply).code(status).send(msg(text));
    },
  });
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

  // Every signed-in request that names a unit must name one of its user's.
  app.addHook('onRequest', async (req, reply) => {
    const refusal = unitHeadersRefusal(state, req.headers);
    if (refusal) return reply.code(refusal.status).send(msg(refusal.text));
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'application/tjson', 'text/plain'],
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_req, text, done) => {
      // A byte order mark before valid JSON is still valid JSON.
      const source = String(text).replace(/^\uFEFF/, '');
      if (source.trim() === '') return done(null, undefined);
      let value: unknown;
      try {
        value = JSON.parse(source);
      } catch {
        return done(statusError(400, 'O corpo da requisição não é um JSON válido.'), undefined);
      }
      const fault = boundsFault(value, BODY_BOUNDS);
      if (fault) return done(statusError(400, fault), undefined);
      done(null, value);
    },
  );
  // Read as bytes under the body limit: the photo route takes the form apart itself.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, buf, done) =>
    done(null, buf),
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, buf, done) => done(null, buf));

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (process.env.SCHOOL_SERVER_DEBUG) console.error(err);
    const { status, text } = errorAnswer(err);
    reply.code(status).send(msg(text));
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
        // A name that holds its content's hash never changes: the browser keeps the file without
        // asking again each time the app opens. index.html, which names them, is asked for always.
        if (HASHED_NAME.test(path)) res.header('Cache-Control', 'public, max-age=31536000, immutable');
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
