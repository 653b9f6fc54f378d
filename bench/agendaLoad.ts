// The local school server under a burst of agenda writes: 200 concurrent POSTs of one entry for
// 500 students each, the time until all are answered, and the median time of a student's menu
// GET sent one after another meanwhile. Loopback only, bounded in count. Run alone with
// `npx tsx bench/agendaLoad.ts`.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../school-server/app';

type Row = { name: string; value: string };

const POSTS = 200;
const PEOPLE = 500;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function tokenOf(base: string, login: string): Promise<string> {
  const res = await fetch(`${base}/api/v1/auth/token`, {
    method: 'POST',
    headers: { Authorization: `Basic ${Buffer.from(`${login}:DEMO123`, 'latin1').toString('base64')}` },
  });
  if (!res.ok) throw new Error(`login of ${login}: ${res.status}`);
  return ((await res.json()) as { body: { authSession: { accessToken: string } } }).body.authSession
    .accessToken;
}

/** One routine entry for 500 students, as the app's outbox posts it. */
function entry(i: number): string {
  const pessoas = Array.from({ length: PEOPLE }, (_, j) => ({
    idMatricula: 70000 + j,
    idMatriculaDisciplina: 80000 + j,
    idPessoa: 90000 + j,
    idUsuario: 100000 + j,
    idTurma: 61,
  }));
  return JSON.stringify([
    {
      uniqueId: `bench-carga-${i}`,
      ocorTermo: { idOcorTermo: 11 },
      titOcorrencia: `Lanche da turma (${i + 1})`,
      datOcorrencia: '2026-12-10T10:00:00.000',
      pessoas,
      respostas: [],
      imagens: [],
    },
  ]);
}

export async function benchAgendaLoad(): Promise<Row[]> {
  const { app } = buildServer({});
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    const [teacher, student] = await Promise.all([tokenOf(base, 'professora'), tokenOf(base, 'aluno')]);
    const bodies = Array.from({ length: POSTS }, (_, i) => entry(i));
    let writing = true;
    const menuTimes: number[] = [];
    const menus = (async () => {
      // At most one menu request at a time, and no more than 2,000 of them.
      while (writing && menuTimes.length < 2000) {
        const t = performance.now();
        const res = await fetch(`${base}/api/v1/menu`, { headers: { Authorization: `Bearer ${student}` } });
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`menu: ${res.status}`);
        menuTimes.push(performance.now() - t);
      }
    })();
    const started = performance.now();
    const answers = await Promise.all(
      bodies.map((body) =>
        fetch(`${base}/api/v2/ocorrencia`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${teacher}`, 'Content-Type': 'application/json' },
          body,
        }).then(async (res) => {
          await res.arrayBuffer();
          return res.status;
        }),
      ),
    );
    const took = performance.now() - started;
    writing = false;
    await menus;
    const refused = answers.filter((s) => s !== 200).length;
    if (refused > 0) throw new Error(`${refused} of ${POSTS} agenda POSTs refused`);
    return [
      {
        name: `${POSTS} concurrent agenda POSTs of ${PEOPLE} students each, all answered`,
        value: `${took.toFixed(0)} ms`,
      },
      {
        name: `menu GET meanwhile (median of ${menuTimes.length})`,
        value: menuTimes.length ? `${median(menuTimes).toFixed(1)} ms` : 'nenhuma',
      },
    ];
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  benchAgendaLoad().then(
    (rows) => {
      for (const r of rows) console.log(`${r.name} | ${r.value}`);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
