// Request pipeline cost: 1,000 sequential GETs through HttpHelper beside the same with bare fetch,
// and the time from HttpRepository.get to the cached hand-over of a 200 KB answer.
// Run alone with `npx tsx bench/httpPipeline.ts`.
import { performance } from 'node:perf_hooks';
import { resetServices, services } from '../src/core/basis/ServiceRegistry';
import { HttpHelper } from '../src/core/http_helper/HttpHelper';
import { HttpRepository, openHttpRepositoryBox } from '../src/core/http_helper/HttpRepository';
import { LoopbackServer } from '../src/core/http_helper/testing/LoopbackServer';
import { VorlHive } from '../src/core/vorl_hive_utils/VorlHive';
import { MemoryKeyValueBackend } from '../src/platform/fake/MemoryKeyValueBackend';

type Row = { name: string; value: string };

/**
 * Split evenly over the rounds: 1,000 over 4 gives 250 requests a side in each, so keep it a
 * multiple of ROUNDS.
 */
const REQUESTS = 1000;
/** The requests run in alternating rounds so neither side gains from running second. */
const ROUNDS = 4;
const HAND_OVER_RUNS = 50;

/**
 * A function, since the repository below takes it as such; the direct requests call it for a new
 * object each time.
 */
const headers = () => ({
  Authorization: 'Bearer bench',
  Token: 'bench',
  apiVersion: '3',
  'Content-Type': 'application/tjson',
  AppSuffix: 'bench',
});

/** An answer of about 200 KB in the server's envelope. */
function bigAnswer(): string {
  const rows = [];
  // Serializes the whole list again before each added row and stops at the first length of 204,800
  // characters or more. That is slow, but it runs before any clock starts.
  for (let i = 0; rows.length === 0 || JSON.stringify(rows).length < 200 * 1024; i++) {
    rows.push({
      idAluno: i,
      nomAluno: `Aluno número ${i} da Silva`,
      matricula: 100000 + i,
      turma: 'Sala 3º A',
    });
  }
  return JSON.stringify({ body: rows });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchHttpPipeline(): Promise<Row[]> {
  // The registry is shared by the whole process, so the caller's services are set aside here and
  // put back in the finally block.
  const previous = services();
  resetServices();
  const small = JSON.stringify({ body: { id: 1, nome: 'Turma 3º A' } });
  const big = bigAnswer();
  // Paths ending in "/grande" get the big answer, and any other path the small one.
  const server = await LoopbackServer.start((r) => ({
    body: r.url.endsWith('/grande') ? big : small,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  }));
  try {
    const base = `${server.origin}/api/v1`;
    const helper = new HttpHelper(base, { logBodies: false });
    // Warm both paths (connections, JIT).
    for (let i = 0; i < 50; i++) {
      await helper.get('/turma', headers());
      await (await fetch(`${base}/turma`, { headers: headers() })).text();
    }

    let bare = 0;
    let piped = 0;
    for (let round = 0; round < ROUNDS; round++) {
      let t0 = performance.now();
      for (let i = 0; i < REQUESTS / ROUNDS; i++) {
        const res = await fetch(`${base}/turma`, { headers: headers() });
        // The bare side reads and parses the body too, so its time runs to a usable value and not
        // just to the headers.
        JSON.parse(await res.text());
      }
      bare += performance.now() - t0;
      t0 = performance.now();
      for (let i = 0; i < REQUESTS / ROUNDS; i++) await helper.get('/turma', headers());
      piped += performance.now() - t0;
    }

    const hive = new VorlHive(new MemoryKeyValueBackend());
    services().registerSingleton(VorlHive, hive);
    const box = await openHttpRepositoryBox(hive);
    // Seeds the cache by hand. The key is the repository's first argument followed by the path
    // read below; if either changes, this must change with it.
    await box.put('125_7/grande', big);
    const repo = new HttpRepository('125_7', base, headers, { logBodies: false });
    const handOver: number[] = [];
    // Runs 55 reads and drops the first 5 as warm-up, leaving 50 samples.
    for (let i = 0; i < HAND_OVER_RUNS + 5; i++) {
      let at = 0;
      const start = performance.now();
      const read = repo.get('/grande', {
        onSetData: () => {
          // Keeps the time of the first call only, so a later one, such as for the fresh answer,
          // cannot replace it.
          if (at === 0) at = performance.now();
        },
      });
      // Taken before the await, so it relies on the cached hand-over happening within the get call
      // itself. If that became asynchronous, "at" would still be 0 and the sample negative.
      if (i >= 5) handOver.push(at - start);
      // Lets this read finish before the next begins, so its remaining work does not fall into the
      // next sample.
      await read;
    }
    repo.dispose();

    return [
      { name: `${REQUESTS} sequential GETs, bare fetch`, value: `${bare.toFixed(0)} ms` },
      { name: `${REQUESTS} sequential GETs, HttpHelper`, value: `${piped.toFixed(0)} ms` },
      { name: 'HttpHelper / bare fetch', value: `${(piped / bare).toFixed(2)}×` },
      {
        name: `HttpRepository.get to cached hand-over, ${(big.length / 1024).toFixed(0)} KB (median of ${HAND_OVER_RUNS})`,
        value: `${median(handOver).toFixed(2)} ms`,
      },
    ];
  } finally {
    await server.close();
    // Restores the caller's services even when a run throws.
    resetServices(previous);
  }
}

if (require.main === module) {
  benchHttpPipeline().then(
    (rows) => {
      for (const r of rows) console.log(`${r.name}: ${r.value}`);
    },
    (e) => {
      console.error(e);
      // Ends with a failure code, so a calling script can tell a failed bench.
      process.exit(1);
    },
  );
}
