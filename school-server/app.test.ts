/*
 * Exercises the server of buildServer from the outside: CORS, body parsing, scripted faults, reset
 * and the serving of a web export. Each server test builds its own instance, so faults and state
 * changes do not leak from one to the next. Requests go through `app.inject`, which needs no open
 * port, except in the test of delays and dropped connections, which listens on a real socket. The
 * static tests write a small export into a fresh temporary folder before they build the server on
 * it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressWebExport } from '../scripts/compressWebExport';
import { buildServer } from './app';
import { body } from './envelopes';
import { loadSeed } from './seed';

/**
 * Starts from a one-school seed, so these tests do not depend on the demo data. `opts` is spread
 * last and therefore wins: `{ testHooks: false }` switches the hooks off again.
 */
function server(opts: Parameters<typeof buildServer>[0] = {}) {
  const built = buildServer({ seed: { escola: { nome: 'Teste' } }, testHooks: true, ...opts });
  // Added before the first request, because Fastify takes no new routes once the app is ready. The
  // echo shows what the content type parser made of a body.
  built.app.post('/api/v1/eco', async (req) => body(req.body));
  // Reads `state.data` on each request; a reference taken here once would miss the new object that
  // a reset puts in its place.
  built.app.get('/api/v1/escola', async () => body(built.state.data.escola));
  return built;
}

describe('school server', () => {
  it('answers unknown API paths with 404 and a "msg"', async () => {
    const { app } = server();
    const res = await app.inject({ method: 'GET', url: '/api/v1/nada' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ msg: 'Recurso não encontrado: GET /api/v1/nada' });
  });

  it('reads "application/tjson" bodies and answers 400 to a body that is not JSON', async () => {
    const { app } = server();
    const ok = await app.inject({
      method: 'POST',
      url: '/api/v1/eco',
      headers: { 'content-type': 'application/tjson' },
      payload: '{"a":[1,"ç"]}',
    });
    expect(ok.json()).toEqual({ body: { a: [1, 'ç'] } });
    // The text breaks off after the colon, so JSON.parse throws. The parser's own error has no
    // framework code, which is why its message reaches the answer unchanged.
    const bad = await app.inject({
      method: 'POST',
      url: '/api/v1/eco',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ msg: 'O corpo da requisição não é um JSON válido.' });
  });

  it('admits the app headers in a CORS preflight from a loopback origin only', async () => {
    const { app } = server();
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/eco',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,token,apiversion,content-type,appsuffix',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    // Header names are compared in lower case, since the server lists them in mixed case, such as
    // "apiVersion".
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['authorization', 'token', 'apiversion', 'content-type', 'appsuffix']) {
      expect(allowed).toContain(h);
    }
    // A preflight from elsewhere is still answered, but without the allow-origin header, and that
    // absence is what makes a browser refuse the call.
    const foreign = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/eco',
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('scripts faults: a status for a number of requests, then normal answers', async () => {
    const { app } = server();
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/api/v1/escola', status: 503, times: 2 },
    });
    // With `times: 2` the first request lowers the count to 1, the second to 0, which removes the
    // fault, and the third reaches the route: 503, 503, 200. The requests run one after the other
    // to keep that order.
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push((await app.inject({ method: 'GET', url: '/api/v1/escola' })).statusCode);
    expect(codes).toEqual([503, 503, 200]);
  });

  it('scripts a delay and a dropped connection on a real socket', async () => {
    const { app } = server();
    // Port 0 lets the system choose a free port, which is read back from the listening socket.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address() as { port: number };
    const base = `http://127.0.0.1:${address.port}`;
    try {
      await fetch(`${base}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify([
          { path: '/api/v1/escola', drop: true, times: 1 },
          { path: '/api/v1/eco', method: 'POST', delayMs: 150, times: 1 },
        ]),
      });
      // fetch rejects only when no answer arrives; an error status would resolve. The fault was
      // good for one request, so the next call succeeds.
      await expect(fetch(`${base}/api/v1/escola`)).rejects.toThrow();
      expect((await fetch(`${base}/api/v1/escola`)).status).toBe(200);
      const started = Date.now();
      const res = await fetch(`${base}/api/v1/eco`, {
        method: 'POST',
        body: '1',
        headers: { 'content-type': 'application/json' },
      });
      expect(await res.json()).toEqual({ body: 1 });
      // Leaves 10 ms of slack under the scripted 150, as the timer and the clock need not agree to
      // the millisecond.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      // Runs even when an expectation fails; otherwise the open socket could keep the test process
      // alive.
      await app.close();
    }
  });

  it('keeps its state apart from the seed and restores it on reset', async () => {
    const { app, state } = server();
    // Changes a nested object on purpose: if the state shared it with the seed, the reset below
    // would bring back "Mudou" instead of "Teste".
    (state.data.escola as { nome: string }).nome = 'Mudou';
    expect((await app.inject({ method: 'GET', url: '/api/v1/escola' })).json()).toEqual({
      body: { nome: 'Mudou' },
    });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ method: 'GET', url: '/api/v1/escola' })).json()).toEqual({
      body: { nome: 'Teste' },
    });
  });

  it('has no test hooks unless asked', async () => {
    const { app } = server({ testHooks: false });
    // Without the hooks this path has no route, so it ends in the not-found handler.
    const res = await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { path: '/x', status: 500 },
    });
    expect(res.statusCode).toBe(404);
  });

  it('serves the web export with isolation headers, wasm type and the page fallback', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(dir, 'index.html'), '<html lang="pt-BR"></html>');
    writeFileSync(join(dir, 'a.wasm'), Buffer.from([0, 97, 115, 109]));
    const { app } = server({ staticDir: dir });
    // No file has this name. A GET outside the API prefixes and without an extension gets
    // index.html, so that the app can open on one of its own pages.
    const page = await app.inject({ method: 'GET', url: '/mural', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('pt-BR');
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(page.headers['cross-origin-embedder-policy']).toBe('require-corp');
    const wasm = await app.inject({ method: 'GET', url: '/a.wasm' });
    expect(wasm.headers['content-type']).toBe('application/wasm');
    // A missing path with an extension stays a 404; answering it with the page would hand the
    // browser HTML where it expects a script.
    expect((await app.inject({ method: 'GET', url: '/falta.js' })).statusCode).toBe(404);
  });

  it('lets the browser keep the files whose names hold their hash, and ask again for the rest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-'));
    // Exactly 32 hex digits, the length the server's pattern for hashed names asks for.
    const hash = '0123456789abcdef0123456789abcdef';
    writeFileSync(join(dir, 'index.html'), '<html lang="pt-BR"></html>');
    writeFileSync(join(dir, `index-3-${hash}.js`), `console.log(${JSON.stringify('x'.repeat(4000))});`);
    writeFileSync(join(dir, `MaterialIcons.${hash}.ttf`), Buffer.alloc(2048, 1));
    writeFileSync(join(dir, 'favicon.png'), Buffer.alloc(64, 1));
    writeFileSync(join(dir, 'metadata.json'), '{}');
    compressWebExport(dir);
    const { app } = server({ staticDir: dir });
    const cacheOf = async (url: string, accept?: string) =>
      (await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} }))
        .headers['cache-control'];
    // Covers names served with and without an accepted encoding, as the long cache time must hold
    // for a compressed copy as well as for the file itself.
    for (const [url, accept] of [
      [`/index-3-${hash}.js`, 'br'],
      [`/index-3-${hash}.js`, undefined],
      [`/MaterialIcons.${hash}.ttf`, 'gzip'],
    ])
      expect(await cacheOf(url as string, accept)).toBe('public, max-age=31536000, immutable');
    // String() is needed because the header may be missing, and `toContain` cannot work on
    // undefined.
    for (const url of ['/', '/mural', '/index.html', '/favicon.png', '/metadata.json'])
      expect(String(await cacheOf(url))).not.toContain('immutable');
  });

  it('sends the compressed copy of the export that the browser accepts, and the file itself otherwise', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-'));
    const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'a.wasm'), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, 'tiny.js'), '1;');
    // Two of the three files get copies; the two-character tiny.js does not, which the last case
    // below relies on.
    expect(compressWebExport(dir)).toBe(2);
    const { app } = server({ staticDir: dir });
    const cases = [
      { url: '/app.js', accept: 'gzip, deflate, br', encoding: 'br', expected: Buffer.from(script) },
      { url: '/app.js', accept: 'gzip', encoding: 'gzip', expected: Buffer.from(script) },
      { url: '/app.js', accept: undefined, encoding: undefined, expected: Buffer.from(script) },
      { url: '/a.wasm', accept: 'br', encoding: 'br', expected: Buffer.alloc(4096, 7) },
      { url: '/tiny.js', accept: 'br', encoding: undefined, expected: Buffer.from('1;') },
    ];
    for (const { url, accept, encoding, expected } of cases) {
      const res = await app.inject({
        method: 'GET',
        url,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      // The url and the accepted encodings are compared along with the answer so that a failure
      // names its case. toEqual treats an undefined `encoding` like a missing one.
      expect({ url, accept, status: res.statusCode, encoding: res.headers['content-encoding'] }).toEqual({
        url,
        accept,
        status: 200,
        encoding,
      });
      // The raw bytes are needed here, since reading a compressed body as text would damage it.
      const raw = res.rawPayload;
      const decoded =
        encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
      expect(decoded.equals(expected)).toBe(true);
      // The type must remain that of the wasm file although the body sent is its brotli copy.
      if (url === '/a.wasm') expect(res.headers['content-type']).toBe('application/wasm');
    }
  });

  it('loads the demo seed', () => {
    // Checks the real demo data, which the other tests here replace with their own seed.
    const seed = loadSeed();
    expect(seed.escola).toMatchObject({ nome: expect.any(String) });
    expect(Array.isArray(seed.usuarios)).toBe(true);
  });
});
