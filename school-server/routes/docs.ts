import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The demo school's files: pictures, PDFs, a video, under seed/docs/ (web-server ones under relatorios/). */
export const DOCS_DIR = join(__dirname, '..', 'seed', 'docs');

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.txt': 'text/plain; charset=utf-8',
};

const NOT_FOUND_PAGE =
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Arquivo não encontrado</title></head>' +
  '<body><h1>404</h1><p>O arquivo pedido não existe.</p></body></html>';

/** The file under `root` that the decoded path names; undefined when it leaves the folder or is none. */
export function resolveDoc(root: string, rawPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) return undefined;
  const base = resolve(root);
  const file = resolve(base, `.${sep}${path}`);
  if (!file.startsWith(base + sep)) return undefined;
  if (!existsSync(file) || !statSync(file).isFile()) return undefined;
  return file;
}

function send(reply: FastifyReply, file: string | undefined) {
  if (!file) return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (type === 'application/pdf') {
    // The app shows PDFs in a frame of its own pages, and nowhere else.
    reply.header('Content-Security-Policy', "frame-ancestors 'self'");
    reply.header('X-Frame-Options', 'SAMEORIGIN');
  }
  reply.header('Cache-Control', 'public, max-age=300');
  return reply.type(type).send(readFileSync(file));
}

/** GET /kivra/docs/{path} (the file end point) and /relatorios/kivra/docs/{path} (the web server). */
export function registerDocsRoutes(app: FastifyInstance, root: string = DOCS_DIR): void {
  const rest = (url: string, prefix: string) => url.split('?')[0].slice(prefix.length);
  app.get('/kivra/docs/*', async (req, reply) =>
    send(reply, resolveDoc(root, rest(req.url, '/kivra/docs/'))),
  );
  app.get('/relatorios/kivra/docs/*', async (req, reply) =>
    send(reply, resolveDoc(join(root, 'relatorios'), rest(req.url, '/relatorios/kivra/docs/'))),
  );
}
