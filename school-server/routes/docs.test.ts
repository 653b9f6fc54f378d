/*
 * Requests files over both docs prefixes through a server with an empty seed, since these routes
 * read from disk and not from the state. The table pairs each path with its status and content
 * type.
 */
import { buildServer } from '../app';

const { app } = buildServer({ seed: {} });
afterAll(() => app.close());

describe('demo files', () => {
  it.each([
    ['/kivra/docs/boletim-2026.pdf', 200, 'application/pdf'],
    ['/kivra/docs/festa%20junina.jpg', 200, 'image/jpeg'],
    ['/kivra/docs/horta.png', 200, 'image/png'],
    ['/kivra/docs/aula.mp4', 200, 'video/mp4'],
    ['/kivra/docs/lista%20de%20materiais.pdf', 200, 'application/pdf'],
    ['/relatorios/kivra/docs/relatorio-turma.pdf', 200, 'application/pdf'],
    ['/kivra/docs/sumiu.jpg', 404, 'text/html; charset=utf-8'],
    ['/kivra/docs/', 404, 'text/html; charset=utf-8'],
    ['/kivra/docs/relatorios', 404, 'text/html; charset=utf-8'],
    ['/kivra/docs/..%2F..%2Fpackage.json', 404, 'text/html; charset=utf-8'],
    ['/kivra/docs/%2e%2e/seed.ts', 404, undefined],
  ])('%s answers %i as %s', async (url, status, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // An undefined type in the table leaves that answer's content type unchecked.
    if (type) expect(res.headers['content-type']).toBe(type);
    // The server's sources hold import statements, so this word in a body would mean that a path
    // had left the docs folder.
    expect(res.body).not.toContain('import');
  });

  it('lets only the app own pages frame a PDF', async () => {
    const res = await app.inject({ method: 'GET', url: '/kivra/docs/boletim-2026.pdf' });
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(res.rawPayload.subarray(0, 4).toString()).toBe('%PDF');
  });
});
