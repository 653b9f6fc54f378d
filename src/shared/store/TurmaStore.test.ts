/*
 * Runs a real `TurmaStore` against a local school server and checks three things: what the store
 * shows, what lands in the boxes on the phone, and what is queued in the outbox. Each test gets a
 * new signed-in world and a new store, and then sets up the session or the server's faults it
 * needs. Several loads return before the server has answered, so tests wait for the expected data
 * before they compare. Where queued rows are inspected, replication is replaced by a stub so that
 * the rows stay in the outbox.
 */
import { Status } from '@core/api_response/ApiResponse';
import { hash5 } from '@core/vorl_hash_utils/VorlHashUtils';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { FilePicker, type PickedFile, type PickOptions } from '@platform/FilePicker';
import { Avaliacao } from '@shared/model/Avaliacao';
import { Disciplina, DisciplinaList, openDisciplinasBox } from '@shared/model/Disciplina';
import { Horario } from '@shared/model/Horario';
import { Nota, openNotasBox } from '@shared/model/Nota';
import { Tarefa } from '@shared/model/Tarefa';
import { Turma } from '@shared/model/Turma';
import { TurmaRepositoryVelho } from '@shared/repository/TurmaRepositoryVelho';
import {
  registerListAdapters,
  signedInWorld,
  schoolServerForTests,
  waitFor,
  type World,
} from '@shared/testing/schoolWorld';
import { autorun } from 'mobx';
import { TurmaStore } from './TurmaStore';

type Row = Record<string, unknown>;

const server = schoolServerForTests();
let world: World;
let store: TurmaStore;

/**
 * A function rather than a constant, so each poll in `waitFor` reads the server's state of that
 * moment.
 */
const diario = () => server.state.data.diario as Record<string, Row[]>;
/**
 * Months count from 0, so this is 2 March 2026, slot 1; the absence test filters the server's rows
 * by the same day as '2026-03-02'.
 */
const lesson = () => new Horario({ data: new Date(2026, 2, 2), numHorario: 1 });

/**
 * Ignores the options and hands out the same files at each call, so picking twice gives two
 * pending entries of one file.
 */
class OnePick extends FilePicker {
  constructor(private readonly files: Array<[string, Uint8Array]>) {
    super();
  }
  async pick(_options: PickOptions): Promise<PickedFile[]> {
    return this.files.map(([path, bytes]) => ({ path, read: async () => bytes }));
  }
}

/**
 * Flattens the outbox: for each group of path and function type it builds the rows and parses
 * their JSON body, so tests can compare paths and single fields.
 */
async function queued(): Promise<Array<{ path: string; info: Row }>> {
  const outbox = world.registry.get(VorlReplicate);
  const out: Array<{ path: string; info: Row }> = [];
  for (const g of await outbox.buildReplicateGroups()) {
    for (const r of await outbox.buildRows(g.server_path, g.function_type)) {
      out.push({ path: g.server_path, info: JSON.parse(r.info) as Row });
    }
  }
  return out;
}

beforeEach(async () => {
  world = await signedInWorld(server.url, 'professora');
  registerListAdapters(world.hive);
  // Must be registered before the store is built, since the constructor of `TurmaStore` takes the
  // repository from the registry.
  world.registry.registerLazySingleton(TurmaRepositoryVelho, () => new TurmaRepositoryVelho());
  store = new TurmaStore();
});

describe('loads', () => {
  it('shows the kept copy as COMPLETED first, then the answer; the session changes only then', async () => {
    await (await openDisciplinasBox()).put(
      11,
      new DisciplinaList([new Disciplina({ idDisciplina: 29, nomDisciplina: 'Artes' })]),
    );
    world.session.lastDisciplina = new Disciplina({ idDisciplina: 22 });
    // The answer is held back 150 ms so that the kept copy is on show for a while and can be
    // checked on its own.
    await server.fault({ path: '/turma/11/disciplina', delayMs: 150, times: 1 });
    const seen: string[] = [];
    // `autorun` runs at once, so the first entry is the state before the load; later entries come
    // from each new response.
    const stop = autorun(() => {
      const d = store.disciplinas;
      seen.push(`${d.status.name}:${d.data.map((x) => x.idDisciplina).join(',')}:${d.loadCount}`);
    });

    await store.loadDisciplinas(11);
    // The kept list holds only subject 29, so 29 is chosen, while the session still remembers 22.
    // A kept copy must not overwrite the remembered choice, because the answer may contain it
    // again.
    expect(store.disciplina?.idDisciplina).toBe(29);
    expect(world.session.lastDisciplina?.idDisciplina).toBe(22);

    await waitFor(() => store.disciplinas.data.length === 2);
    stop();
    // The last field is the load count: 1 while the request is open, even beside the kept subject
    // 29, and 0 once the answer with 21 and 22 is applied.
    expect(seen).toEqual(['COMPLETED::0', 'LOADING::1', 'COMPLETED:29:1', 'COMPLETED:21,22:0']);
    expect(store.disciplina?.nomDisciplina).toBe('Língua Portuguesa');
    expect(world.session.lastDisciplina?.nomDisciplina).toBe('Língua Portuguesa');
    const box = await openDisciplinasBox();
    // Writing the answer to the box is not part of what the list shows, so it gets a wait of its
    // own.
    await waitFor(() => box.get(11)?.list.length === 2);
    expect(box.get(11)?.list.map((d) => d.idDisciplina)).toEqual([21, 22]);
  });

  it.each([0, -1, undefined])('a load for class %p changes nothing', async (idTurma) => {
    const before = store.disciplinas;
    await store.loadDisciplinas(idTurma);
    await store.loadAlunos(21, idTurma);
    // `toBe` compares the reference: not even a LOADING response was written for a refused id.
    expect(store.disciplinas).toBe(before);
    expect(store.alunos.status).toBe(Status.COMPLETED);
  });

  it('drops the answer of a class left quickly: only the latest selection is shown', async () => {
    // `times: 1` delays only the first roster request, the one for class 11; the request for class
    // 12 is answered without the delay and overtakes it.
    await server.fault({ path: '/matricula', delayMs: 250, times: 1 });
    await store.loadAlunos(21, 11);
    await store.loadAlunos(21, 12);
    await waitFor(() => store.alunos.data.length > 0);
    expect(store.alunos.data.map((a) => a.nomPessoa)).toEqual(['Daniela Rocha', 'Eduardo Lima']);
    // 350 ms outlasts the 250 ms delay, so a late answer for class 11 would have replaced the list
    // by now.
    await new Promise((r) => setTimeout(r, 350));
    expect(store.alunos.data.map((a) => a.nomPessoa)).toEqual(['Daniela Rocha', 'Eduardo Lima']);
    expect(store.alunos.status).toBe(Status.COMPLETED);
  });

  it('keeps each class grades under its own key and merges them with the roster', async () => {
    // The roster comes first because grade rows are merged against it; with an empty roster the
    // merged list would be empty too.
    await store.loadAlunos(21, 11);
    await waitFor(() => store.alunos.data.length === 3);
    await store.loadNotasParciais(41, 21, 1, 31, 11);
    await waitFor(() => store.notasParciais.data.length === 3);
    // Student 603 still has a row, only without a grade, so the page can offer a cell for it.
    expect(store.notasParciais.data.map((n) => [n.idMatricula, n.nota])).toEqual([
      [601, '8.5'],
      [602, '7.0'],
      [603, undefined],
    ]);
    const box = await openNotasBox();
    // The load takes assessment, subject, stage, sub-period, class, whereas the key is built as
    // class 11, stage 1, subject 21, sub-period 31, assessment 41. The order matters to the hash.
    await waitFor(() => box.containsKey(hash5(11, 1, 21, 31, 41)));
    expect(box.get(hash5(11, 1, 21, 31, 41))?.list).toHaveLength(3);
    // The same four other ids with class 12 must lead to no entry, or one class would see the
    // grades of another.
    expect(box.containsKey(hash5(12, 1, 21, 31, 41))).toBe(false);
  });

  it('gives one row per roster student for absences, in roster order, default rows for the rest', async () => {
    await store.loadAlunos(21, 11);
    await waitFor(() => store.alunos.data.length === 3);
    await store.loadFaltas(lesson(), 21, 1, 11, 'Manhã');
    await waitFor(() => store.faltas.data.length === 3);
    // Only 602 has a saved absence, number 801. The rows of 601 and 603 are made by the store with
    // 0, which means present, and carry the shift passed to the load.
    expect(store.faltas.data.map((f) => [f.idMatricula, f.idFaltasDiarias, f.turno])).toEqual([
      [601, 0, 'Manhã'],
      [602, 801, 'Manhã'],
      [603, 0, 'Manhã'],
    ]);
  });
});

/**
 * The toast shown once rows are queued; it promises a later sending and says nothing about the
 * server's verdict.
 */
const SENT = 'Notas registradas; serão enviadas ao servidor.';

describe('saves', () => {
  beforeEach(() => {
    // `saveNotas` takes the ids for the maximum from the session, so they are set here. The dirty
    // flag starts as true so that a test can see whether a save cleared it.
    world.session.lastTurma = new Turma({ idTurma: 11, idGrade: 1 });
    world.session.lastDisciplina = new Disciplina({ idDisciplina: 21 });
    world.session.lastAvaliacao = new Avaliacao({ idAvaliacao: 41 });
    world.dirty.isDirty = true;
  });

  // Chooses an assessment whose stored maximum is '10' and description 'Prova 1', then puts grade
  // rows straight into the live list without a load. Ids count up from 601, and the given fields
  // override the defaults of each row. A save with the same maximum and description therefore has
  // no maximum to queue for a numeric assessment.
  function withGrades(tipAvalia: string, grades: Array<Partial<Nota>>): void {
    const a = new Avaliacao({ idAvaliacao: 41 });
    a.tipAvalia = tipAvalia;
    a.maxnota = '10';
    a.descricao = 'Prova 1';
    store.changeAvaliacao(a);
    (store.notasParciais.data as Nota[]).push(
      ...grades.map((g, i) =>
        Object.assign(new Nota({ idMatricula: 601 + i, idTurma: 11, idAvaliacao: 41 }), g),
      ),
    );
  }

  // The rows walk through the checks of `saveNotas`. '7,5' differs from the stored '10', so the
  // maximum and the grade are queued; 'abc' and blanks stop with a dialog; 'O+' passes because
  // concept assessments skip the number check. One invalid grade holds back everything, even the
  // changed maximum '5'. In the last row '10' equals the stored value, so only the changed grade
  // goes out and the untouched one stays behind.
  it.each`
    tipAvalia | typed    | grades                                                        | message                                                                              | paths
    ${'N'}    | ${'7,5'} | ${[{ changed: true, nota: '6' }]}                             | ${undefined}                                                                         | ${['/maxnotaparcial?idGrade=1', '/notaparcial?idGrade=1']}
    ${'N'}    | ${'abc'} | ${[{ changed: true, nota: '6' }]}                             | ${'A nota máxima "abc" não é um número válido.'}                                     | ${[]}
    ${'N'}    | ${'   '} | ${[{ changed: true }]}                                        | ${'Informe a nota máxima da avaliação.'}                                             | ${[]}
    ${'C'}    | ${'O+'}  | ${[]}                                                         | ${undefined}                                                                         | ${['/maxnotaparcial?idGrade=1']}
    ${'N'}    | ${'10'}  | ${[{ changed: true }, { hasError: true }, { changed: true }]} | ${'Algumas notas são inválidas e não foram enviadas. Corrija-as e envie novamente.'} | ${[]}
    ${'N'}    | ${'5'}   | ${[{ changed: true, nota: '4' }, { hasError: true }]}         | ${'Algumas notas são inválidas e não foram enviadas. Corrija-as e envie novamente.'} | ${[]}
    ${'N'}    | ${'10'}  | ${[{ changed: true }, {}]}                                    | ${undefined}                                                                         | ${['/notaparcial?idGrade=1']}
  `(
    'maximum "$typed" ($tipAvalia) with $grades.length grades: $message',
    async ({ tipAvalia, typed, grades, message, paths }) => {
      // Without the stub, the replay at the end of `saveNotas` could send the rows before `queued`
      // reads them.
      jest.spyOn(world.registry.get(VorlReplicate), 'startReplication').mockResolvedValue();
      withGrades(tipAvalia, grades);
      await store.saveNotas(1, typed, 'Prova 1');
      expect(world.dialogs.texts).toEqual(message ? [message] : []);
      const q = await queued();
      // The set drops repeated paths but keeps first-seen order, so this also checks that the
      // maximum stands ahead of the grades.
      expect([...new Set(q.map((x) => x.path))]).toEqual(paths);
      const max = q.find((x) => x.path.startsWith('/maxnotaparcial'));
      // The typed comma must reach the server as a point; other texts pass unchanged.
      if (max) expect(max.info.maxnota).toBe(typed === '7,5' ? '7.5' : typed);
      const sent = message === undefined;
      expect(world.toaster.shown).toEqual(sent ? [SENT] : []);
      // After a refusal the page stays dirty, as the edits have not been queued.
      expect(world.dirty.isDirty).toBe(!sent);
    },
  );

  it('reports a refused grade in a toast with the server message', async () => {
    await server.fault({
      method: 'POST',
      path: '/notaparcial',
      status: 400,
      body: { msg: 'Nota fora da escala.' },
      times: 1,
    });
    // 12 exceeds the maximum of 10, but `hasError` is not set. The store looks only at that flag,
    // so the grade is queued and the server's 400 decides.
    withGrades('N', [{ changed: true, nota: '12' }]);
    await store.saveNotas(1, '10', 'Prova 1');
    // The first toast comes from queueing, the second from the replay that meets the server's
    // refusal.
    await waitFor(() => world.toaster.shown.length === 2);
    expect(world.toaster.shown).toEqual([SENT, 'Nota fora da escala.']);
  });

  it('refuses an absence for a future lesson and flips a present student to absent', async () => {
    await store.loadAlunos(21, 11);
    await waitFor(() => store.alunos.data.length === 3);
    await store.loadFaltas(lesson(), 21, 1, 11, 'Manhã');
    await waitFor(() => store.faltas.data.length === 3);
    // `Object.assign` with an empty source returns its first argument, so `future` is the store's
    // own row and not a copy.
    const future = Object.assign(store.faltas.data[0], {});
    const when = future.data;
    // 86,400,000 ms is one day ahead of now.
    future.data = new Date(Date.now() + 86_400_000);
    store.toggleAndSaveFalta(future);
    // The refusal comes before the flip, so the row still says present.
    expect(world.toaster.shown).toEqual(['Não é possível lançar faltas em data futura!']);
    expect(future.idFaltasDiarias).toBe(0);
    // The row gets its own date back, since both the date check and the filter on the server's
    // rows depend on it.
    future.data = when;
    store.toggleAndSaveFalta(future);
    expect(future.idFaltasDiarias).toBe(1);
    await waitFor(() => diario().faltas.some((f) => f.idMatricula === 601));
    // The lesson's rows (the seed has absences of other lessons too).
    const ofLesson = diario().faltas.filter((f) => String(f.data).startsWith('2026-03-02'));
    // 602 was absent already, and 601 is appended by the toggle.
    expect(ofLesson.map((f) => f.idMatricula)).toEqual([602, 601]);
  });

  it('a homework row without a flag becomes not delivered and goes out as "N"', async () => {
    jest.spyOn(world.registry.get(VorlReplicate), 'startReplication').mockResolvedValue();
    // No delivered flag is given, so it is undefined; the store reads that as delivered and the
    // first toggle turns it to false.
    const row = new Tarefa({
      idMatricula: 601,
      idTarefasDiarias: 0,
      numHorario: 1,
      data: new Date(2026, 2, 2),
    });
    store.toggleAndSaveTarefa(row, 1);
    expect(row.indFeita).toBe(false);
    // The toggle returns no promise to wait for, so a condition that never holds lets the limit of
    // 50 pass before the outbox is read.
    await waitFor(() => false, 50);
    const q = await queued();
    expect(q.map((x) => [x.path, x.info.ind_feita])).toEqual([['/tarefa?idGrade=1', 'N']]);
  });

  it('attaches, saves, uploads and deletes a lesson file (name encoded)', async () => {
    // The picker is looked up at each attachment call, so registering it after the store was built
    // still takes effect.
    world.registry.registerSingleton(
      FilePicker,
      new OnePick([
        ['/storage/Download/plano de aula – março.pdf', new Uint8Array([37, 80, 68, 70, 1, 2, 3])],
      ]),
    );
    // This load waits until the answer is applied, so `conteudo` can be read on the next line
    // without polling.
    await store.loadConteudos(lesson(), 21, 11);
    const conteudo = store.conteudo!;
    expect(conteudo.documents?.map((d) => d.fileName)).toEqual(['lista-numeros.pdf']);

    // Two picks of the same file show that pending files are not merged by name and that removal
    // goes by index.
    await store.getConteudoAttachment();
    await store.getConteudoAttachment();
    expect(store.documents.map((d) => d.fileName)).toEqual([
      'plano de aula – março.pdf',
      'plano de aula – março.pdf',
    ]);
    store.removeConteudoAttachment(1);
    expect(store.documents.map((d) => d.fileName)).toEqual(['plano de aula – março.pdf']);
    await store.saveConteudo(conteudo);
    expect(store.fileInfos).toEqual([]);
    // The saved document carries only the last part of the picked path, without
    // '/storage/Download/'.
    expect(store.conteudo?.documents?.map((d) => d.fileName)).toEqual([
      'lista-numeros.pdf',
      'plano de aula – março.pdf',
    ]);
    // Looks the content up again at each call, so the waits below see uploads and deletions as
    // they arrive.
    const docs = () => (diario().conteudos[0].documentos as Row[]).map((d) => d.fileName);
    await waitFor(() => docs().length === 2);
    expect(docs()).toEqual(['lista-numeros.pdf', 'plano de aula – março.pdf']);

    // Index 1 is the file just uploaded, behind the one the server already had. The local list
    // shrinks at once, while the server follows after replication.
    store.removeConteudoDocument(1);
    expect(store.conteudo?.documents?.map((d) => d.fileName)).toEqual(['lista-numeros.pdf']);
    await waitFor(() => docs().length === 1);
    expect(docs()).toEqual(['lista-numeros.pdf']);
  });
});

describe('concept scale and choices', () => {
  it('loads the scale of the last class grade, four defaults when the grade has none', async () => {
    world.session.lastTurma = new Turma({ idTurma: 11, idGrade: 1 });
    await store.loadTiposConceito();
    expect(store.tiposConceitos.value.map((c) => c.sigla)).toEqual(['I', 'R', 'B', 'O']);
    expect(store.tiposConceitos.value[3].notaMin?.toNumber()).toBe(9);
    // A second store starts with an empty scale and its own client, so the result cannot be the
    // list just loaded for grade 1.
    const other = new TurmaStore();
    world.session.lastTurma = new Turma({ idTurma: 11, idGrade: 77 });
    await other.loadTiposConceito();
    // The defaults have names and codes but no minimum, which decides the outcome of the
    // 'defaults' row in the next test.
    expect(other.tiposConceitos.value.map((c) => [c.sigla, c.nomTipoConceito, c.notaMin])).toEqual([
      ['I', 'Insuficiente', undefined],
      ['R', 'Regular', undefined],
      ['B', 'Bom', undefined],
      ['O', 'Ótimo', undefined],
    ]);
  });

  // With the server's scale the best concept is 'O' with minimum 9, equal to the assessment's own
  // maximum, so nothing is marked. The defaults have no minimum, so none beats the starting value
  // 0, the code stays '' and the assessment counts as changed.
  it.each`
    scale         | expected | changed
    ${'server'}   | ${'O'}   | ${false}
    ${'defaults'} | ${''}    | ${true}
  `(
    'a concept assessment with the $scale scale takes "$expected" as its maximum',
    async ({ scale, expected, changed }) => {
      world.session.lastTurma = new Turma({ idTurma: 11, idGrade: scale === 'server' ? 1 : 77 });
      await store.loadTiposConceito();
      const a = new Avaliacao({ idAvaliacao: 42 });
      a.tipAvalia = 'C';
      a.maxnota = 'O';
      const before = store.avaliacaoChanges.value;
      store.changeAvaliacao(a);
      expect(store.maxnotaValor).toBe(expected);
      expect(a.maxnotaChanged).toBe(changed);
      // The counter rises by one in both cases, whether or not the maximum was altered.
      expect(store.avaliacaoChanges.value).toBe(before + 1);
    },
  );

  it('switching the totals on loads them and off empties them', async () => {
    await store.loadAlunos(21, 11);
    await waitFor(() => store.alunos.data.length === 3);
    // The switch starts the load without waiting for it, hence the poll; switching off below
    // empties the list at once and needs none.
    store.switchShowNotasTotais(21, 1, 31, 11);
    await waitFor(() => store.notasTotais.data.length === 3);
    expect(store.notasTotais.data.map((n) => n.nota)).toEqual(['8.5', '7.0', undefined]);
    store.switchShowNotasTotais(21, 1, 31, 11);
    expect(store.showNotaTotal).toBe(false);
    expect(store.notasTotais.data).toEqual([]);
  });

  it('chooses the remembered slot, else the first from today on, else the first', async () => {
    world.session.lastHorario = undefined;
    await store.loadHorarios(22, 31, 11, false);
    expect(store.horarios.data.map((h) => h.numHorario)).toEqual([1, 3]);
    // Every lesson of this subject lies in the past: the first one.
    expect(store.horario?.numHorario).toBe(1);
    expect((world.session.lastHorario as Horario | undefined)?.numHorario).toBe(1);
    // With slot 3 remembered, the equal slot in the list wins over any comparison of dates.
    world.session.lastHorario = store.horarios.data[1];
    expect(store.getHorarioDefaultValue()?.numHorario).toBe(3);
    // Another subject has a lesson tomorrow: the first from today on.
    world.session.lastHorario = undefined;
    await store.loadHorarios(21, 31, 11, false);
    const tomorrow = new Date();
    // Hour 24 rolls over to midnight of the next day in local time.
    tomorrow.setHours(24, 0, 0, 0);
    expect(store.horario?.data?.getTime()).toBe(tomorrow.getTime());
  });
});

it('empties the named lists in place at logout without telling observers', async () => {
  await store.loadAlunos(21, 11);
  await waitFor(() => store.alunos.data.length === 3);
  let runs = 0;
  // The observer tracks only the response's reference. Its one run is the initial one, so emptying
  // the array inside was not reported.
  const stop = autorun(() => {
    void store.alunos;
    runs++;
  });
  store.clearLists(['alunos', 'faltas']);
  stop();
  expect(runs).toBe(1);
  expect(store.alunos.data).toEqual([]);
});
