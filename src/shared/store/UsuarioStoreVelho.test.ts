/*
 * Runs UsuarioStoreVelho against a test school server, a signed-in session and the boxes that hold
 * kept lists. Before each test a new world and store are built; the test then prepares kept
 * entries, session values or one-time server faults and starts a load. The loads of classes and
 * slots can complete before the server's answer is applied, so their tests poll with waitFor,
 * whereas loadAlunos resolves after the answer and is asserted directly.
 */
import { Status } from '@core/api_response/ApiResponse';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import { Aluno, AlunoList, openAlunosBox } from '@shared/model/Aluno';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { openTurmasBox, Turma, TurmaList } from '@shared/model/Turma';
import * as localUserSession from '@shared/persistence/localUserSession';
import { UsuarioRepositoryVelho } from '@shared/repository/UsuarioRepositoryVelho';
import {
  registerListAdapters,
  signedInWorld,
  signIn,
  schoolServerForTests,
  waitFor,
  type World,
} from '@shared/testing/schoolWorld';
import diarioSeed from '../../../school-server/seed/diario.json';
import { UsuarioStoreVelho } from './UsuarioStoreVelho';

/** Every student of the demo teacher's classes, in the seed's order. */
const TEACHER_PUPILS = diarioSeed.alunos.map((a) => a.nomPessoa);

const server = schoolServerForTests();
let world: World;
let store: UsuarioStoreVelho;

beforeEach(async () => {
  world = await signedInWorld(server.url, 'professora');
  registerListAdapters(world.hive);
  world.registry.registerLazySingleton(UsuarioRepositoryVelho, () => new UsuarioRepositoryVelho());
  // Built last, because the constructor fetches the repository from the registry at once.
  store = new UsuarioStoreVelho();
});

it('starts with placeholders whose selection leaves the session alone', () => {
  const save = jest.spyOn(localUserSession, 'localSaveUserSession');
  expect(store.alunos.data.map((a) => a.idAluno)).toEqual([-1]);
  expect(store.aluno?.idAluno).toBe(-1);
  expect(store.turma?.idTurma).toBe(-1);
  store.changeAluno(store.alunos.data[0]);
  expect(save).not.toHaveBeenCalled();
  save.mockRestore();
});

it('shows and selects the kept classes at once, and writes the session only with the answer', async () => {
  await (await openTurmasBox()).put('-1', new TurmaList([new Turma({ idTurma: 12, nomTurma: '1º Ano B' })]));
  // The session's class has only an id. The name '1º Ano B' checked below can therefore come only
  // from the kept entry, which proves the selection is taken from the list.
  world.session.lastTurma = new Turma({ idTurma: 12 });
  // The delay holds the answer back so that the state showing the kept copy can be checked first.
  await server.fault({ path: '/turma', delayMs: 150, times: 1 });
  await store.loadTurmas();
  expect(store.turmas.status).toBe(Status.COMPLETED);
  // COMPLETED with a loadCount of 1 means the kept list is shown while the request is still
  // running.
  expect(store.turmas.loadCount).toBe(1);
  expect(store.turma?.nomTurma).toBe('1º Ano B');
  // The class has id 12 before and after the answer, so only object identity can show that the
  // session was rewritten.
  const remembered = world.session.lastTurma;
  await waitFor(() => store.turmas.data.length === 4);
  expect(store.turmas.data.map((t) => t.idTurma)).toEqual([11, 12, 13, 14]);
  expect(store.turma?.idTurma).toBe(12);
  expect(world.session.lastTurma).not.toBe(remembered);
  expect(world.session.lastTurma?.idTurma).toBe(12);
});

it('applies only the latest of two quick class loads', async () => {
  // The first request is answered late, with an older list of one class.
  const old = { columns: ['id_turma', 'nom_turma'], rows: [[10, 'Turma antiga']], rowsAffected: 0 };
  // With times set to 1, the fault hits the first request and the second gets the normal four
  // classes.
  await server.fault({ path: '/turma', delayMs: 200, status: 200, body: { data: old }, times: 1 });
  await store.loadTurmas();
  await store.loadTurmas();
  await waitFor(() => store.turmas.data.length === 4);
  // Waits past the 200 ms delay, so the outdated answer has time to arrive and would show up here
  // if it were applied.
  await new Promise((r) => setTimeout(r, 300));
  expect(store.turmas.data.map((t) => t.idTurma)).toEqual([11, 12, 13, 14]);
  expect(store.turmas.loadCount).toBe(0);
  // The outdated answer must not reach the kept copy either.
  expect((await openTurmasBox()).get('-1')?.list.map((t) => t.idTurma)).toEqual([11, 12, 13, 14]);
});

it.each`
  login           | role                       | names             | stored
  ${'professora'} | ${TipoFuncao.tfProfessor}  | ${TEACHER_PUPILS} | ${true}
  ${'secretaria'} | ${TipoFuncao.tfSecretario} | ${[undefined]}    | ${false}
`('students for $login: $names.length shown, kept $stored', async ({ login, role, names, stored }) => {
  await signIn(world, server.url, login);
  // Student 77 shows whether the session was written. The teacher's load replaces it with 501,
  // while the secretary's empty answer yields a placeholder that is shown but not remembered, so
  // 77 stays.
  world.session.lastAluno = new Aluno({ idAluno: 77 });
  await expect(store.loadAlunos(role)).resolves.toBe(true);
  expect(store.alunos.data.map((a) => a.nomPessoa)).toEqual(names);
  expect((await openAlunosBox()).containsKey(role.index)).toBe(stored);
  expect(world.session.lastAluno?.idAluno).toBe(stored ? 501 : 77);
});

it('empties the students box when the kept list cannot be read, and goes on', async () => {
  const box = await openAlunosBox();
  // A class list under the role's key fails the store's instanceof check; the cast gets it past
  // the box's type.
  await box.put(TipoFuncao.tfProfessor.index, new TurmaList([new Turma({ idTurma: 1 })]) as never);
  // A readable entry under another key shows that the whole box is emptied, not just the bad
  // entry.
  await box.put(hash2(1, 2), new AlunoList([new Aluno({ idAluno: 3 })]));
  await expect(store.loadAlunos(TipoFuncao.tfProfessor)).resolves.toBe(true);
  expect(box.containsKey(hash2(1, 2))).toBe(false);
  expect(store.alunos.data).toHaveLength(TEACHER_PUPILS.length);
});

it('completes with false on a failed load, keeping the kept list visible as ERROR', async () => {
  // The key 1 has to equal tfProfessor's index, since loadAlunos looks up the kept list by
  // role.index.
  await (await openAlunosBox()).put(1, new AlunoList([new Aluno({ idAluno: 9, nomPessoa: 'Guardada' })]));
  await server.fault({ path: '/aluno', status: 404, body: { msg: 'Sem alunos.' }, times: 1 });
  await expect(store.loadAlunos(TipoFuncao.tfProfessor)).resolves.toBe(false);
  expect(store.alunos.status).toBe(Status.ERROR);
  expect(store.alunos.data.map((a) => a.nomPessoa)).toEqual(['Guardada']);
});

it('loads a teacher day of slots, and nothing without a date', async () => {
  const before = store.horarios;
  await store.loadHorariosNaData(undefined);
  // The same object means that no new response was published at all.
  expect(store.horarios).toBe(before);
  // Months count from zero, so this is 2 March 2026.
  await store.loadHorariosNaData(new Date(2026, 2, 2));
  await waitFor(() => store.horarios.data.length > 0);
  expect(store.horarios.data.map((h) => h.numHorario)).toEqual([1, 3]);
});

it('an empty class list from the server selects no class and clears the remembered one', async () => {
  await signIn(world, server.url, 'secretaria');
  world.session.lastTurma = new Turma({ idTurma: 11 });
  await store.loadTurmas();
  // COMPLETED alone is not enough, as it also holds while a kept list is shown during a load.
  await waitFor(() => store.turmas.loadCount === 0 && store.turmas.status === Status.COMPLETED);
  expect(store.turmas.data).toEqual([]);
  // Undefined, not the initial class with id -1, so the selection did run on the empty list.
  expect(store.turma).toBeUndefined();
  expect(world.session.lastTurma).toBeUndefined();
});
