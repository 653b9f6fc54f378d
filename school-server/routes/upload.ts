import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { body, msg } from '../envelopes';
import { userOfToken } from '../sessions';

/** A file being received in chunks, by its "fileId". */
interface Upload {
  idUsuario: number;
  size: number;
  received: number;
  chunks: Buffer[];
}

const uploadsByState = new WeakMap<SchoolState, Map<string, Upload>>();

/** The files received so far (tests look at them). */
export function receivedUploads(state: SchoolState): Map<string, Upload> {
  let m = uploadsByState.get(state);
  if (!m) {
    m = new Map();
    uploadsByState.set(state, m);
  }
  return m;
}

const RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/;

/** What one user's uploads may hold at once on this server, whole files and files under way. */
export const UPLOAD_CAP_PER_USER = 64 * 1024 * 1024;

const OVER_CAP = 'Limite de anexos atingido: envie arquivos menores ou aguarde o envio dos anteriores.';
const NOT_YOURS = 'Este anexo pertence a outro usuário.';

/** The bytes the user's uploads hold or have announced, leaving out the one of `except`. */
function heldBy(uploads: Map<string, Upload>, idUsuario: number, except: string): number {
  let total = 0;
  for (const [fileId, u] of uploads) if (u.idUsuario === idUsuario && fileId !== except) total += u.size;
  return total;
}

/**
 * Chunked document upload: each PUT carries one chunk and its "content-range"; chunks must come
 * in order. The last one completes the file.
 */
export function registerUploadRoutes(app: FastifyInstance, state: SchoolState): void {
  // Chunks come without a content type: take them as raw bytes.
  app.addHook('onRequest', async (req) => {
    if (
      req.method === 'PUT' &&
      req.url.startsWith('/api/v1/mensagem/0/upload') &&
      !req.headers['content-type']
    ) {
      req.headers['content-type'] = 'application/octet-stream';
    }
  });

  app.put('/api/v1/mensagem/0/upload', async (req, reply) => {
    const found = userOfToken(state, req.headers);
    if (!found) return reply.code(401).send(msg('Sessão expirada. Entre novamente.'));
    const fileId = req.headers.fileid;
    if (typeof fileId !== 'string' || fileId === '') return reply.code(400).send(msg('Anexo sem "fileId".'));
    if (fileId.length > 200) return reply.code(400).send(msg('Identificador do anexo inválido.'));
    const chunk = req.body instanceof Buffer ? req.body : Buffer.alloc(0);
    const range = req.headers['content-range'];
    const m = typeof range === 'string' ? RANGE.exec(range) : null;
    const uploads = receivedUploads(state);
    const idUsuario = found.user.idUsuario;
    const before = uploads.get(fileId);
    // A file id is its sender's: nobody else replaces or continues it.
    if (before && before.idUsuario !== idUsuario) return reply.code(403).send(msg(NOT_YOURS));
    if (!m) {
      // One plain PUT of the whole file.
      if (heldBy(uploads, idUsuario, fileId) + chunk.length > UPLOAD_CAP_PER_USER) {
        return reply.code(413).send(msg(OVER_CAP));
      }
      uploads.set(fileId, {
        idUsuario: found.user.idUsuario,
        size: chunk.length,
        received: chunk.length,
        chunks: [chunk],
      });
      return body({ ok: true, fileId });
    }
    const [first, last, size] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (last - first + 1 !== chunk.length || last >= size) {
      return reply.code(400).send(msg('Intervalo do anexo não confere com os dados.'));
    }
    let upload = before;
    if (first === 0) {
      if (heldBy(uploads, idUsuario, fileId) + size > UPLOAD_CAP_PER_USER) {
        return reply.code(413).send(msg(OVER_CAP));
      }
      upload = { idUsuario, size, received: 0, chunks: [] };
      uploads.set(fileId, upload);
    }
    if (!upload || upload.size !== size) {
      return reply.code(400).send(msg('Anexo desconhecido.'));
    }
    if (first !== upload.received) {
      // A chunk already received (a resend after a lost answer) is acknowledged again.
      if (last < upload.received) return body({ ok: true, fileId, received: upload.received });
      return reply.code(400).send(msg('Parte do anexo fora de ordem.'));
    }
    upload.chunks.push(chunk);
    upload.received = last + 1;
    return body({ ok: true, fileId, received: upload.received });
  });
}
