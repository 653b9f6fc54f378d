/*
 * Tests both repositories against a scripted local server: late answers after `dispose`, a payload
 * without the expected key, and the student switches carried from one selection to the next. Each
 * test gets a new server and world, and enrolment answers wait on a gate that the test opens with
 * `release`.
 */
import { ScriptedServer } from '@core/vorl_http/testing/ScriptedServer';
import { Aluno } from '@shared/model/Aluno';
import { makeWorld, type World } from '@shared/testing/schoolWorld';
import { TurmaRepository } from './TurmaRepository';
import { UsuarioRepository } from './UsuarioRepository';

let server: ScriptedServer;
let world: World;
let release: () => void;

const matricula = { matrDiscDto: [{ idMatricula: 5, aluno: { idAluno: 9, nomAluno: 'Bia' } }] };

beforeEach(async () => {
  let gate = Promise.resolve();
  server = await ScriptedServer.start(async (req) => {
    // `gate` is read when a request arrives, so the handler waits on the pending promise assigned
    // after the server has started, not on the resolved one.
    if (req.url.includes('/matricula')) await gate;
    if (req.url.includes('/turma?')) return { body: { data: { outra: [] } } };
    return { body: { data: matricula } };
  });
  gate = new Promise((r) => {
    release = r;
  });
  world = makeWorld(server.url);
  // Set before a repository is built, because its constructor fixes the cache-key prefix, here
  // "103_1".
  world.usuario.idUsuario = 103;
  world.usuario.entidade.idEntidade = 1;
});
afterEach(() => server.close());

it.each([
  [
    'UsuarioRepository',
    () => new UsuarioRepository(),
    (r: UsuarioRepository) => r.loadAlunos(103),
    (r: UsuarioRepository) => r.alunos.value,
  ],
  [
    'TurmaRepository',
    () => new TurmaRepository(),
    (r: TurmaRepository) => r.loadAlunos(7),
    (r: TurmaRepository) => r.matriculas.value,
  ],
] as const)('%s: an answer that arrives after dispose touches no list', async (_name, build, load, list) => {
  const repository = build() as never;
  const pending = (load as (r: never) => Promise<void>)(repository);
  // The order matters: the request is started, the repository disposed, and only then is the
  // answer let through.
  (repository as { dispose(): void }).dispose();
  release();
  await pending;
  expect((list as (r: never) => unknown[])(repository)).toEqual([]);
  // The counterpart with the gate already open: the same payload fills the list with one row, so
  // the empty list above is due to `dispose`.
  const mounted = build() as never;
  await (load as (r: never) => Promise<void>)(mounted);
  expect((list as (r: never) => unknown[])(mounted)).toHaveLength(1);
});

it('a payload without "turma" makes the classes an empty list', async () => {
  const repository = new UsuarioRepository();
  repository.turmas.value = [];
  await repository.loadTurmas(103);
  expect(repository.turmas.value).toEqual([]);
  expect(server.requests[0].url).toBe('/api/v1/usuario/103/turma?fields=idTurma,%20nomTurma');
});

it('changeAluno keeps the previous student switches when the new one lacks them', () => {
  const repository = new UsuarioRepository();
  repository.changeAluno(new Aluno({ idAluno: 1, indAlarme: true, indAtendimentoProfessorAtivo: true }));
  repository.changeAluno(new Aluno({ idAluno: 2 }));
  // Id -1 is ignored, so student 2 stays remembered, with both switches copied from student 1.
  repository.changeAluno(new Aluno({ idAluno: -1 }));
  expect(world.session.lastAluno).toMatchObject({
    idAluno: 2,
    indAlarme: true,
    indAtendimentoProfessorAtivo: true,
  });
});
