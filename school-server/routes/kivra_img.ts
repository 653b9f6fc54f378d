/*
 * Serves profile pictures under one wildcard path, after checking the token header. A path like
 * "usuarios/12.jpg" is looked up among the uploaded photos and answered as JPEG; other paths are
 * keys of the seed's photo entries, which fotoSvg draws on request.
 */
import type { FastifyInstance } from 'fastify';
import type { SchoolState } from '../app';
import { msg } from '../envelopes';
import { uploadedPhotos, userOfToken } from '../sessions';

interface Foto {
  iniciais: string;
  cor: string;
}

/** A demo photo: our own drawing of a face on a coloured disc, with the person's initials. */
export function fotoSvg({ iniciais, cor }: Foto): string {
  // Both values go into the markup unescaped, so they are narrowed first: "M. S." gives "MS", and
  // a colour that is not "#" with six hex digits falls back to a fixed one.
  const letters = iniciais.replace(/[^A-Za-zÀ-ÿ]/g, '').slice(0, 2);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    `<rect width="200" height="200" fill="${/^#[0-9A-Fa-f]{6}$/.test(cor) ? cor : '#607D8B'}"/>` +
    '<circle cx="100" cy="82" r="38" fill="#FFE0BD"/>' +
    '<path d="M30 200 C36 146 66 128 100 128 C134 128 164 146 170 200 Z" fill="#FFFFFF" opacity="0.85"/>' +
    `<text x="100" y="186" font-family="sans-serif" font-size="34" font-weight="700" text-anchor="middle" fill="#263238">${letters}</text>` +
    '</svg>'
  );
}

/** The legacy image server of the photos: only for a request carrying a valid "token". */
export function registerKivraImgRoutes(app: FastifyInstance, state: SchoolState): void {
  app.get<{ Params: { '*': string } }>('/kivra/img/*', async (req, reply) => {
    // Only the token header is passed on, so an Authorization header alone is refused here.
    if (!userOfToken(state, { token: req.headers.token })) {
      return reply.code(401).send(msg('Sessão expirada. Entre novamente.'));
    }
    const sent = /^usuarios\/(\d+)\.jpg$/.exec(req.params['*']);
    if (sent) {
      const uploaded = uploadedPhotos(state);
      // Object.hasOwn keeps inherited names such as "constructor" from counting as an entry; the
      // drawings below are looked up the same way.
      const photo = Object.hasOwn(uploaded, sent[1]) ? uploaded[sent[1]] : undefined;
      if (!photo) return reply.code(404).send(msg('Foto não encontrada.'));
      return reply
        .type('image/jpeg')
        .header('Cache-Control', 'private, max-age=3600')
        .header('Cross-Origin-Resource-Policy', 'same-origin')
        .send(photo.jpeg);
    }
    // When both seeds hold the same key, the entry from chegando wins because it is spread last.
    const fotos = {
      ...((state.data.aluno_com_avatar as { fotos?: Record<string, Foto> }).fotos ?? {}),
      ...((state.data.chegando as { fotos?: Record<string, Foto> } | undefined)?.fotos ?? {}),
    };
    const foto = Object.hasOwn(fotos, req.params['*']) ? fotos[req.params['*']] : undefined;
    if (!foto) return reply.code(404).send(msg('Foto não encontrada.'));
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'private, max-age=3600')
      .header('Cross-Origin-Resource-Policy', 'same-origin')
      .send(fotoSvg(foto));
  });
}
