/*
 * Runs the attendance controller's class and subject choices against a test school server and
 * checks three places: the notifiers, the session in memory and the session stored on the phone.
 * Before each test a teacher is signed in and the HTTP box is opened on that world's storage,
 * which the kept-list test relies on. Tests that build a second controller or read the store back
 * therefore work on the same world.
 */
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { Disciplina } from '@shared/model/Disciplina';
import { Turma } from '@shared/model/Turma';
import { UserSession } from '@shared/model/UserSession';
import { openUserSessionBox } from '@shared/persistence/localUserSession';
import { schoolServerForTests, signedInWorld, waitFor, type World } from '@shared/testing/schoolWorld';
import { LancaFrequenciaPageController } from './LancaFrequenciaPageController';

const server = schoolServerForTests();
let world: World;

beforeEach(async () => {
  world = await signedInWorld(server.url, 'professora');
  await openHttpRepositoryBox(world.hive);
});

/** What the phone keeps of the session. */
async function storedSession(): Promise<UserSession> {
  // Entry 0 holds the session as JSON text. With nothing stored, the session is built from an
  // empty object, so an assertion meets undefined ids instead of a parse error.
  const { userSessionBox } = await openUserSessionBox(world.hive);
  const text = userSessionBox.get(0);
  return UserSession.fromJson(typeof text === 'string' ? JSON.parse(text) : {});
}

describe('LancaFrequenciaPageController', () => {
  it("reads the teacher's classes of the year and a class's subjects from the current interface", async () => {
    const c = new LancaFrequenciaPageController();
    await c.loadTurmas();
    expect(c.turmas.value.map((t) => t.nomTurma)).toEqual(['1º Ano A', '1º Ano B', '6º Ano A', '7º Ano B']);
    await c.loadDisciplinasDaTurma(13);
    expect(c.disciplinas.value.map((d) => d.nomDisciplina)).toEqual(['Matemática', 'Ciências']);
    c.dispose();
  });

  it('offline with a kept class list fills the classes from the phone and completes', async () => {
    const first = new LancaFrequenciaPageController();
    await first.loadTurmas();
    first.dispose();
    // The first controller's load left the list in the cache; with the server refusing, the four
    // classes below can only come from there.
    await server.fault({ path: '/api/v2/usuario/103/turma', status: 503, times: 5 });
    const c = new LancaFrequenciaPageController();
    await expect(c.loadTurmas()).resolves.toBeUndefined();
    expect(c.turmas.value).toHaveLength(4);
    expect(c.hasTurmasAnswer).toBe(false);
    c.dispose();
  });

  it('choosing the class already chosen stores it and the count again but tells no listener', async () => {
    const c = new LancaFrequenciaPageController();
    await c.loadTurmas();
    const turma = c.turmas.value[2];
    await c.changeSelectedTurma(turma);
    let told = 0;
    c.turma.addListener(() => told++);
    // Zeroed so that the 4 expected below must come from the second choice.
    world.session.lastTurmaCount = 0;
    // A new object with the same id: the silence rests on how classes compare, not on passing the
    // same instance.
    await c.changeSelectedTurma(new Turma({ idTurma: turma.idTurma, nomTurma: turma.nomTurma }));
    expect(told).toBe(0);
    expect(world.session.lastTurmaCount).toBe(4);
    const stored = await storedSession();
    expect([stored.lastTurma?.idTurma, stored.lastTurmaCount]).toEqual([13, 4]);
    c.dispose();
  });

  it('without a class list the count is 0; a subject is remembered in memory until the next save', async () => {
    const c = new LancaFrequenciaPageController();
    // No class list was loaded, so the count is the length of the initial empty list.
    await c.changeSelectedTurma(new Turma({ idTurma: 11 }));
    expect(world.session.lastTurmaCount).toBe(0);
    await c.changeSelectedDisciplina(new Disciplina({ idDisciplina: 22 }));
    expect(world.session.lastDisciplina?.idDisciplina).toBe(22);
    expect(c.disciplina.value.idDisciplina).toBe(22);
    expect((await storedSession()).lastDisciplina?.idDisciplina).not.toBe(22);
    await c.changeSelectedTurma(new Turma({ idTurma: 12 }));
    expect((await storedSession()).lastDisciplina?.idDisciplina).toBe(22);
    c.dispose();
  });

  it('after dispose a late answer and a choice change nothing', async () => {
    // The delay keeps the answer outstanding while dispose runs.
    await server.fault({ path: '/api/v2/turma/11/disciplina', delayMs: 300, times: 1 });
    const c = new LancaFrequenciaPageController();
    const late = c.loadDisciplinasDaTurma(11);
    c.dispose();
    await late;
    expect(c.disciplinas.value).toEqual([]);
    world.session.lastTurma = undefined;
    await c.changeSelectedTurma(new Turma({ idTurma: 11 }));
    expect(world.session.lastTurma).toBeUndefined();
    await waitFor(() => false, 50);
  });
});
