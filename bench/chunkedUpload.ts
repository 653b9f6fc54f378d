// Chunked document upload: a 20 MB document sent to the local school server in 128 KiB chunks,
// beside one plain PUT of the same bytes. Run alone with `npx tsx bench/chunkedUpload.ts`.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../school-server/app';
import { chunkedUpload } from '../src/core/utils/ChunkedUpload';
import { systemClock } from '../src/platform/Clock';

type Row = { name: string; value: string };

const SIZE = 20_000_000;
const RUNS = 3;

/**
 * Sorts a copy, so the caller's array keeps its order. Three runs give index 1, the middle one; an
 * even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchChunkedUpload(): Promise<Row[]> {
  const { app } = buildServer({});
  // Port 0 lets the system pick a free port, so the base address can only be built once listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    const login = await fetch(`${base}/api/v1/auth/token`, {
      method: 'POST',
      headers: { Authorization: `Basic ${Buffer.from('professora:DEMO123', 'latin1').toString('base64')}` },
    });
    const token = ((await login.json()) as { body: { authSession: { accessToken: string } } }).body
      .authSession.accessToken;
    const url = `${base}/api/v1/mensagem/0/upload?type=document`;
    // A repeating, predictable byte pattern: index 9 gives 279, cut to its low eight bits, 23. It
    // is built once, before any timing, and both kinds of upload send it.
    const bytes = new Uint8Array(SIZE).map((_, i) => (i * 31) & 0xff);
    const headers = (fileId: string) => ({
      Authorization: `Bearer ${token}`,
      idEntidade: '1',
      idUsuario: '103',
      fileId,
    });
    const chunked: number[] = [];
    const plain: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let t = performance.now();
      // An upload error arrives through the callback, so it is kept here and thrown after the
      // await; otherwise a failed run would be counted as a timing.
      let failure = '';
      await chunkedUpload({
        url,
        // One file id per kind, replaced at each run: the server caps what one user's uploads hold.
        headers: headers('bench-chunked'),
        bytes,
        clock: systemClock,
        onError: (message) => {
          failure = message;
        },
      });
      if (failure) throw new Error(failure);
      chunked.push(performance.now() - t);
      t = performance.now();
      const res = await fetch(url, { method: 'PUT', headers: headers('bench-plain'), body: bytes });
      // Reads the answer to its end before the clock stops, so the plain time covers the whole
      // exchange.
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`plain PUT: ${res.status}`);
      plain.push(performance.now() - t);
    }
    const c = median(chunked);
    const p = median(plain);
    // 20,000,000 / 131,072 is about 152.6, so the label says 153 chunks, the last one partly
    // filled. A ratio above 1 means the chunked way took longer.
    return [
      {
        name: `20 MB upload, ${Math.ceil(SIZE / 131_072)} chunks of 128 KiB (median of ${RUNS})`,
        value: `${c.toFixed(0)} ms`,
      },
      { name: `20 MB upload, one plain PUT (median of ${RUNS})`, value: `${p.toFixed(0)} ms` },
      { name: '20 MB upload, chunked / plain', value: `${(c / p).toFixed(2)}×` },
    ];
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  benchChunkedUpload().then((rows) => {
    for (const r of rows) console.log(`${r.name}: ${r.value}`);
  });
}
