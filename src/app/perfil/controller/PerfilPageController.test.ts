/*
 * Runs the profile controller against a local school server that is started once for the whole
 * file and not reset between cases. `signedIn` has to come first in each case: it builds a new
 * world, signs the user in, starts the controller and refills the shared recorders. The cases then
 * act on the controller and judge it by its state, the dialog texts, the recorded reloads and
 * loading counts, and what the server received.
 */
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { FakeImageCodec } from '@platform/fake/FakeImageCodec';
import { FixtureFilePicker } from '@platform/fake/FixtureFilePicker';
import { FilePicker } from '@platform/FilePicker';
import { Entidade } from '@shared/model/Entidade';
import { Funcao } from '@shared/model/Funcao';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import {
  type SchoolServer,
  signIn,
  startSchoolServer,
  type World,
  makeWorld,
} from '@shared/testing/schoolWorld';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { loginEmail, seedUsers } from '../../../../school-server/sessions';
import { EMAIL_INVALID, PerfilPageController, PHOTO_REFUSED, PHOTO_UNREADABLE } from './PerfilPageController';

let server: SchoolServer;
let world: World;
let reloads: string[];
let counts: number[];

beforeAll(async () => {
  server = await startSchoolServer();
});
afterAll(() => server.close());

async function signedIn(login: string): Promise<PerfilPageController> {
  world = makeWorld(server.url);
  await signIn(world, server.url, login);
  AlunoComAvatarController.register(world.registry);
  world.registry.registerLazySingleton(UsuarioRepository, () => new UsuarioRepository());
  reloads = [];
  counts = [];
  loadingCount().addListener(() => counts.push(loadingCount().value));
  const c = new PerfilPageController({
    // The two hooks only record their call, so `reloads` shows whether an update got past the
    // server and in which order its reloads ran.
    reloadLegacyStudents: async (tipo) => void reloads.push(`legacy ${tipo?.name}`),
    reloadMenu: async () => void reloads.push('menu'),
  });
  await c.start();
  await settle(c);
  // Starting the page may itself change the loading count; clearing here leaves only what the test
  // causes.
  counts.length = 0;
  return c;
}

/** Answers of the local server arrive in real time: wait until the roles are in. */
async function settle(c: PerfilPageController): Promise<void> {
  // Waits at most 300 times 10 ms, about three seconds. Running out does not fail here; the test's
  // own expectations do.
  for (let i = 0; i < 300 && (c.funcoes.value.length === 0 || loadingCount().value > 0); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Takes the place of the input dialog, ignoring title, hint and initial text; undefined means
 * cancel.
 */
const ask = (answer: string | undefined) => async () => answer;

describe('units and roles', () => {
  it('loads the staff user its two units and the roles of its unit', async () => {
    const c = await signedIn('secretaria');
    expect(c.entidades.value.map((e) => e.nomFantasia)).toEqual(['Unidade Centro', 'Unidade Jardim América']);
    expect(c.usuario.entidade.idEntidade).toBe(1);
    expect(c.funcoes.value.map((f) => f.nomFuncao)).toEqual(['Secretaria', 'Coordenação']);
    expect(c.usuario.funcao.idFuncao).toBe(11);
    expect(c.podeAlterar).toBe(true);
  });

  it('a student may not change the profile: the photo is refused with the message', async () => {
    const c = await signedIn('aluno');
    expect(c.podeAlterar).toBe(false);
    await c.getImage();
    expect(world.dialogs.texts).toEqual([PHOTO_REFUSED]);
  });

  it('the same unit does nothing; another loads its roles and sends the user', async () => {
    const c = await signedIn('secretaria');
    await c.pickEntidade(c.entidades.value[0]);
    // An update holds a loading ticket while it runs, so a recorded 1 would mean that one was
    // sent.
    expect(counts).not.toContain(1);
    expect(reloads).toEqual([]);
    await c.pickEntidade(c.entidades.value[1]);
    // `changeEntidade` starts the role request without awaiting it, so the pick can resolve before
    // the new unit's roles are in; 211 is the first of them.
    for (let i = 0; i < 300 && (c.funcoes.value[0]?.idFuncao !== 211 || loadingCount().value > 0); i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(AppConfig.idEntidade).toBe(2);
    expect(AppConfig.nomEntidade).toBe('Unidade Jardim América');
    expect(c.funcoes.value.map((f) => f.nomFuncao)).toEqual([
      'Secretaria Jardim América',
      'Direção Jardim América',
    ]);
    expect(reloads).toEqual([`legacy ${TipoFuncao.tfSecretario.name}`, 'menu']);
    expect(loadingCount().value).toBe(0);
  });

  // Role 11 is the one the user already has. Role 99 differs, but its kind is 0, which counts as
  // no kind, so it is ignored too. Role 41 with kind 4 passes both checks.
  it.each([
    ['the same role', 11, 11, false],
    ['a role of the first kind', 99, 0, false],
    ['another role', 41, 4, true],
  ])('%s: sent %s', async (_n, idFuncao, tipo, sent) => {
    const c = await signedIn('secretaria');
    await c.pickFuncao(new Funcao({ idFuncao, tipFuncao: tipo, nomFuncao: 'x' }));
    expect(reloads.length > 0).toBe(sent);
  });
});

describe('e-mail', () => {
  // A function, because the table below is built before `beforeAll` has started the server; its
  // "teacher" entry is swapped for this address only when the case runs.
  const teacherEmail = () =>
    loginEmail(server.state, seedUsers(server.state).find((u) => u.idUsuario === 103)!);

  it.each([
    ['cancel', undefined, [], 'old'],
    ['empty', '  ', [], 'old'],
    ['invalid', 'carlos@', [EMAIL_INVALID], 'old'],
    ['text after an address', 'carlos@escola.br lixo', [EMAIL_INVALID], 'old'],
    ['taken', 'teacher', ['E-mail já cadastrado para outro usuário.'], 'old'],
    ['free', 'carlos.novo@escola.example', [], 'carlos.novo@escola.example'],
  ])('%s', async (_n, answer, messages, kept) => {
    const c = await signedIn('secretaria');
    const before = c.usuario.email;
    await c.editEmail(ask(answer === 'teacher' ? teacherEmail() : answer));
    expect(world.dialogs.texts).toEqual(messages);
    if (kept) expect(c.usuario.email).toBe(kept === 'old' ? before : kept);
    // The veil lifts (background requests of the reload may still be finishing).
    for (let i = 0; i < 100 && loadingCount().value > 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(loadingCount().value).toBe(0);
    // The veil rises for the free address and also for the taken one, whose refusal comes from the
    // server. The other rows return before `serverUpdate`, so nothing is recorded.
    const sent = counts.length > 0;
    expect(sent).toBe(
      messages.length === 0 ? answer !== undefined && answer.trim() !== '' : answer === 'teacher',
    );
  });
});

describe('photo', () => {
  it('sends a 3200×2400 picture recompressed towards 1600×1200, queued to the person, then the user', async () => {
    const c = await signedIn('secretaria');
    const picker = new FixtureFilePicker().willPick({
      path: '/sdcard/DCIM/foto.jpg',
      bytes: FakeImageCodec.picture(3200, 2400, 64),
    });
    world.registry.registerSingleton(FilePicker, picker);
    await c.getImage();
    // The height follows from the picture's proportions: 2400 × 1600 / 3200 = 1200.
    expect(world.imageCodec.compressed.map((x) => x.options)).toEqual([
      { minWidth: 1600, minHeight: 1200, quality: 80 },
    ]);
    expect(await world.imageCodec.size(c.picked.value?.fileBytes ?? new Uint8Array())).toEqual({
      width: 1600,
      height: 1200,
    });
    const uploads = (server.state.data.perfil as { uploads?: Array<Record<string, unknown>> }).uploads ?? [];
    // Only the last upload is looked at, since the server keeps its list across cases.
    expect(uploads.at(-1)).toMatchObject({ idUsuario: 104, idPessoa: c.usuario.lastIdPessoa });
    expect(uploads.at(-1)?.fileName).toMatch(/foto\.jpg$/);
    // The user reload after the upload names the photo the server now holds.
    expect(c.usuario.avatarUrl).toBe('usuarios/104.jpg?v=1');
    expect(reloads).toContain('menu');
    // No group left means the outbox has delivered the upload.
    expect(await world.registry.get(VorlReplicate).buildReplicateGroups()).toEqual([]);
  });

  it('a picture that does not decode says so and sends nothing', async () => {
    const c = await signedIn('secretaria');
    world.registry.registerSingleton(
      FilePicker,
      new FixtureFilePicker().willPick({ path: '/sdcard/x.jpg', bytes: new Uint8Array([0, 0]) }),
    );
    await c.getImage();
    expect(world.dialogs.texts).toEqual([PHOTO_UNREADABLE]);
    // The failure comes before the upload is queued, so the outbox stays empty.
    expect(await world.registry.get(VorlReplicate).buildReplicateGroups()).toEqual([]);
  });
});

it('answers after closing are dropped', async () => {
  const c = await signedIn('secretaria');
  c.dispose();
  const before = c.entidades.value;
  await c.loadEntidades();
  // Compares the array itself, not its contents: an accepted answer would have put a new list in
  // its place, even one with the same units.
  expect(c.entidades.value).toBe(before);
  expect(new Entidade({ idEntidade: 1 }).equals(c.usuario.entidade)).toBe(true);
});
