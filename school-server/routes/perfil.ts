/*
 * Serves the profile page from the seed in state.data.perfil: the units a user works in, the
 * user's roles in one unit, and the upload of a new photo. The two GET routes go through ownUser,
 * which ties the id in the path to the token; the upload takes its user from legacyUser and
 * compares the ids in its query with that user. A route that gets no user from these helpers just
 * returns reply. An upload changes shared state twice: the photo goes into the store from
 * uploadedPhotos, and a record of its size into the seed's uploads list.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SchoolState } from '../app';
import { data, msg } from '../envelopes';
import { apiUser, idPessoaOf, type SeedUser, unitsOfUser, uploadedPhotos, userOfToken } from '../sessions';
import { intParam, legacyUser } from './legacy';

export interface SeedUnit {
  idEntidade: number;
  nomFantasia: string;
  artEntidade: string;
  /** The unit's abbreviation ("CEN"). */
  sglEntidade?: string;
}

interface SeedRole {
  idUsuario: number;
  idEntidade: number;
  idFuncao: number;
  nomFuncao: string;
  tipUsuario: string;
  indPerfilPodeAlterar: string;
}

interface PerfilSeed {
  entidades: SeedUnit[];
  funcoes: SeedRole[];
  unidadesPorUsuario: Record<string, number[]>;
  /**
   * May be absent; the upload route creates the list when it records a photo.
   */
  uploads?: Array<{
    idUsuario: number;
    idPessoa: number;
    fileName: string;
    bytes: number;
    width?: number;
    height?: number;
  }>;
}

function perfil(state: SchoolState): PerfilSeed {
  const seed = state.data.perfil as PerfilSeed | undefined;
  if (!seed) throw new Error('seed "perfil" missing');
  return seed;
}

/** The seed's units the user works in, in the seed's order. */
export function unitsOf(state: SchoolState, user: SeedUser): SeedUnit[] {
  const ids = unitsOfUser(state, user);
  return perfil(state).entidades.filter((e) => ids.has(e.idEntidade));
}

/** A unit in the school group of the session that asks, as its login session names it. */
function unitJson(unit: SeedUnit, idCorporacao: number) {
  return {
    entidade: { idEntidade: unit.idEntidade, idCorporacao, sglEntidade: unit.sglEntidade ?? null },
    empresa: { nomEmpresa: unit.nomFantasia, nomFantasia: unit.nomFantasia },
    custEntidade: { artEntidade: unit.artEntidade },
  };
}

/** The user in the path must be the token's user. */
function ownUser(state: SchoolState, req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
  const user = apiUser(state, req, reply);
  if (!user) return undefined;
  // A path id that intParam can't read comes back undefined, which equals no idUsuario, so it gets
  // the 403 as well.
  if (intParam(req.params.id) !== user.idUsuario) {
    reply.code(403).send(msg('Só é possível consultar o próprio usuário.'));
    return undefined;
  }
  return user;
}

/** Width and height of a baseline or progressive JPEG, read from its frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let i = 2;
  // The bound keeps the furthest read, the width at i + 7 and i + 8, inside the buffer. A file cut
  // off before its frame header ends the loop and yields undefined.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // Markers C0 to CF open a frame header, except C4 (Huffman tables), C8 (reserved) and CC
    // (arithmetic coding), whose bytes would be misread as a size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Marker and length take two bytes each and the sample precision one, so the height starts
      // at 5 and the width at 7.
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // The length counts its own two bytes but not the marker's, hence the extra 2: a segment at 2
    // with length 16 puts the next marker at 20.
    i += 2 + length;
  }
  return undefined;
}

/** The part named "file" of a multipart body. */
export function multipartFile(body: Buffer, contentType: string): Buffer | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) return undefined;
  const sep = Buffer.from(`--${mark}`);
  let start = body.indexOf(sep);
  while (start >= 0) {
    const next = body.indexOf(sep, start + sep.length);
    if (next < 0) break;
    // Each part lies between two separators, so a last part with no separator after it is not
    // read.
    const part = body.subarray(start + sep.length, next);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0 && /name="file"/i.test(part.subarray(0, headEnd).toString('latin1'))) {
      // Skips the four bytes of the blank line and drops the CRLF that belongs to the next
      // separator: with headEnd 60 and a part of 166 bytes, the file is the 100 bytes from 64 to
      // 163.
      return part.subarray(headEnd + 4, part.length - 2);
    }
    start = next;
  }
  return undefined;
}

/** The profile page's units and roles, and the profile photo upload. */
export function registerPerfilRoutes(app: FastifyInstance, state: SchoolState): void {
  app.get<{ Params: { id: string } }>('/api/v1/usuario/:id/entidade', async (req, reply) => {
    const user = ownUser(state, req, reply);
    if (!user) return reply;
    const escola = (state.data.escola as { idCorporacao?: number } | undefined) ?? {};
    // The token's own group wins, then the seed's school, then 1.
    const corp = userOfToken(state, req.headers)?.claims.corp ?? escola.idCorporacao ?? 1;
    return data({ entidadeDto: unitsOf(state, user).map((u) => unitJson(u, corp)) });
  });

  app.get<{ Params: { id: string }; Querystring: { id_entidade?: string } }>(
    '/api/v1/usuario/:id/funcao',
    async (req, reply) => {
      const user = ownUser(state, req, reply);
      if (!user) return reply;
      const idEntidade = intParam(req.query.id_entidade);
      if (idEntidade === undefined) return reply.code(400).send(msg('Unidade inválida.'));
      if (!unitsOf(state, user).some((u) => u.idEntidade === idEntidade)) {
        return reply.code(403).send(msg('Unidade não permitida para este usuário.'));
      }
      // The two ids only select the roles and are stripped from the answer; a permitted unit
      // without roles gives an empty list.
      const funcao = perfil(state)
        .funcoes.filter((f) => f.idUsuario === user.idUsuario && f.idEntidade === idEntidade)
        .map(({ idUsuario: _u, idEntidade: _e, ...f }) => f);
      return data({ funcao });
    },
  );

  app.post<{ Querystring: { type?: string; idPessoa?: string; info?: string } }>(
    '/usuario/upload',
    async (req, reply) => {
      const user = legacyUser(state, req, reply);
      if (!user) return reply;
      if (req.query.type !== 'midia') return reply.code(400).send(msg('Tipo de envio inválido.'));
      let info: Record<string, unknown> = {};
      try {
        info = req.query.info ? JSON.parse(req.query.info) : {};
      } catch {
        return reply.code(400).send(msg('Informações do arquivo inválidas.'));
      }
      // The comparison is strict, so an idUsuario sent as a JSON string is refused even if its
      // digits match.
      if (info.idUsuario !== undefined && info.idUsuario !== user.idUsuario) {
        return reply.code(400).send(msg('Só é possível alterar a foto do próprio usuário.'));
      }
      const idPessoa = intParam(req.query.idPessoa);
      // idPessoa may be left out, and the user's own is recorded then; a value that is present but
      // unreadable fails this test too.
      if (req.query.idPessoa !== undefined && idPessoa !== idPessoaOf(user)) {
        return reply.code(403).send(msg('Só é possível alterar a foto da própria pessoa.'));
      }
      const contentType = String(req.headers['content-type'] ?? '');
      const file = Buffer.isBuffer(req.body) ? multipartFile(req.body, contentType) : undefined;
      if (!file || file.length === 0) return reply.code(400).send(msg('Arquivo ausente.'));
      const size = jpegSize(file);
      // The photo is kept, so the user's session names it from now on (after a reload too).
      const fotos = uploadedPhotos(state);
      const held = Object.hasOwn(fotos, String(user.idUsuario)) ? fotos[String(user.idUsuario)] : undefined;
      // The first photo gets versao 1, and each later one replaces the held photo and counts one
      // up.
      fotos[String(user.idUsuario)] = { jpeg: file, versao: (held?.versao ?? 0) + 1 };
      const p = perfil(state);
      p.uploads ??= [];
      p.uploads.push({
        idUsuario: user.idUsuario,
        idPessoa: idPessoa ?? idPessoaOf(user),
        fileName: typeof info.fileName === 'string' ? info.fileName : 'foto.jpg',
        bytes: file.length,
        ...size,
      });
      return { body: { ok: true } };
    },
  );

  // Under the test hooks only: what the photo uploads brought (their sizes, never their bytes).
  if (app.hasRoute({ method: 'POST', url: '/__test/faults' })) {
    app.get('/__test/perfil/uploads', async () => ({ uploads: perfil(state).uploads ?? [] }));
  }
}
