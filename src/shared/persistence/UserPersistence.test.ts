import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { CipherKeyError, VorlCipher } from '@core/vorl_crypto/VorlCipher';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { type TypeAdapter, VorlHive } from '@core/vorl_hive_utils';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { MemoryPreferences } from '@platform/fake/MemoryPreferences';
import { MemorySecureKeyStore } from '@platform/fake/MemorySecureKeyStore';
import { BetterSqliteDatabase } from '@platform/node/BetterSqliteDatabase';
import type { SecureKeyStore } from '@platform/SecureKeyStore';
import { SqlKeyValueBackend } from '@platform/sqlite/SqlKeyValueBackend';
import { Aluno, AlunoAdapter } from '@shared/model/Aluno';
import { AlunoComAvatar } from '@shared/model/AlunoComAvatar';
import { AvaliacaoAdapter } from '@shared/model/Avaliacao';
import { Disciplina, DisciplinaAdapter } from '@shared/model/Disciplina';
import { Entidade, EntidadeAdapter } from '@shared/model/Entidade';
import { Funcao, FuncaoAdapter } from '@shared/model/Funcao';
import { HorarioAdapter } from '@shared/model/Horario';
import { MatrDiscAlunoComAvatar } from '@shared/model/MatrDiscAlunoComAvatar';
import { OcorTermo } from '@shared/model/OcorTermo';
import { PessoaComAvatar } from '@shared/model/PessoaComAvatar';
import { SubperiodoAdapter } from '@shared/model/Subperiodo';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import { TipoTermo } from '@shared/model/TipoTermo';
import { Turma, TurmaAdapter } from '@shared/model/Turma';
import { UserSession, UserSessionAdapter } from '@shared/model/UserSession';
import { Usuario, UsuarioAdapter } from '@shared/model/Usuario';
import { localLoadUserSession, localSaveUserSession } from './localUserSession';
import { guardSealedUser, localLoadUsuario, localSaveUsuario } from './localUsuario';
import { PreferencesKey } from './PreferencesKey';

const ACCESS = 'eyJhbGciOi.access-token-secreto';
const REFRESH = 'refresh-token-secreto-42';
const PUSH = 'push-token-do-aparelho';
const YEAR = new Date().getFullYear();

/** What survives a restart of the app: the database file, the key store and the preferences. */
interface Device {
  file: string;
  keys: Map<string, string>;
  prefs: Map<string, string>;
}

/** One process of the app on the device: new backend objects and a fresh registry. */
class Run {
  readonly db: BetterSqliteDatabase;
  readonly backend: SqlKeyValueBackend;
  readonly hive: VorlHive;
  readonly keyStore = new MemorySecureKeyStore();
  readonly prefs = new MemoryPreferences();

  constructor(
    readonly device: Device,
    keyStore?: SecureKeyStore,
  ) {
    resetServices();
    for (const [k, v] of device.keys) this.keyStore.items.set(k, v);
    for (const [k, v] of device.prefs) this.prefs.values.set(k, v);
    this.db = new BetterSqliteDatabase(device.file);
    this.backend = new SqlKeyValueBackend(this.db);
    this.hive = new VorlHive(this.backend);
    for (const adapter of <TypeAdapter<unknown>[]>[
      new UsuarioAdapter(),
      new UserSessionAdapter(),
      new TurmaAdapter(),
      new DisciplinaAdapter(),
      new SubperiodoAdapter(),
      new AvaliacaoAdapter(),
      new AlunoAdapter(),
      new HorarioAdapter(),
      new EntidadeAdapter(),
      new FuncaoAdapter(),
    ]) {
      this.hive.registerAdapter(adapter);
    }
    const registry = services();
    registry.registerSingleton(VorlHive, this.hive);
    registry.registerLazySingleton(
      VorlCipher,
      () => new VorlCipher(keyStore ?? this.keyStore, new GlobalCryptoRandomSource()),
    );
    registry.registerSingleton(PreferencesKey, this.prefs);
    registry.registerLazySingleton(VorlUsuario, () => new Usuario());
    registry.registerLazySingleton(UserSession, () => new UserSession());
  }

  get user(): Usuario {
    return services().get(VorlUsuario) as Usuario;
  }

  get session(): UserSession {
    return services().get(UserSession);
  }

  /** The restore of the app's start: the session first, then the user. */
  async startUp(): Promise<void> {
    await this.session.prefsLoaded;
    await localLoadUserSession();
    await localLoadUsuario();
  }

  raw(box: string, key: number | string = 0): Promise<Uint8Array | undefined> {
    return this.backend.get(box, key);
  }

  /** Lets background saves finish, then ends the process. */
  async stop(): Promise<void> {
    await settle();
    this.device.keys = new Map(this.keyStore.items);
    this.device.prefs = new Map(this.prefs.values);
    this.db.close();
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

function contains(bytes: Uint8Array | Buffer | undefined, text: string): boolean {
  return Buffer.from(bytes ?? []).includes(Buffer.from(text, 'utf8'));
}

function signedIn(): Usuario {
  const u = new Usuario();
  u.idUsuario = 15;
  u.nomUsuario = 'Maria Responsável';
  u.login = 'maria';
  u.email = 'maria@escola.br';
  u.notificationToken = PUSH;
  u.accessToken = ACCESS;
  u.refreshToken = REFRESH;
  u.lastIdPessoa = 300;
  u.numEntidades = 1;
  u.numPerfis = 2;
  u.appVersion = 57;
  u.lastPodeEnviarMsg = 'S';
  u.entidade = new Entidade({ idEntidade: 40 });
  u.funcao = new Funcao({ tipFuncao: 9, idFuncao: 2 });
  u.professorMeusAlunos = true;
  return u;
}

let n = 0;
let device: Device;
let run: Run | undefined;

function start(keyStore?: SecureKeyStore): Run {
  run = new Run(device, keyStore);
  return run;
}

beforeEach(() => {
  AppConfig.reset();
  AppConfig.idEntidade = 40;
  device = {
    file: join(tmpdir(), `user-persistence-${process.pid}-${n++}.db`),
    keys: new Map(),
    prefs: new Map(),
  };
});

afterEach(async () => {
  if (run?.db.db.open) await run.stop();
  run = undefined;
  rmSync(device.file, { force: true });
  AppConfig.reset();
  resetServices();
});

describe('the signed-in user on disk', () => {
  it('is stored sealed, tokens never in clear, and comes back after a restart with its switches', async () => {
    const first = start();
    first.user.assign(signedIn());
    await localSaveUsuario(first.user);
    await settle();
    const raw = await first.raw('user');
    for (const secret of [ACCESS, REFRESH, PUSH, 'maria@escola.br'])
      expect(contains(raw, secret)).toBe(false);
    await first.stop();
    const file = readFileSync(device.file);
    for (const secret of [ACCESS, REFRESH, PUSH]) expect(contains(file, secret)).toBe(false);

    const second = start();
    await second.startUp();
    const back = second.user;
    expect(back.toJsonVelho()).toEqual(signedIn().toJsonVelho());
    expect([back.accessToken, back.refreshToken, back.notificationToken]).toEqual([ACCESS, REFRESH, PUSH]);
    expect([back.professorMeusAlunos, back.professorFuncoesRotina]).toEqual([true, false]);
  });

  it.each([
    ['as text', (json: string) => json],
    ['as UTF-8 bytes', (json: string) => new TextEncoder().encode(json)],
  ])('written in plain form by an older build (%s) is restored and then sealed', async (_what, form) => {
    const older = start();
    const box = await older.hive.openBox<unknown>('user');
    await box.put(0, form(JSON.stringify(signedIn().toJsonVelho())));
    expect(contains(await older.raw('user'), ACCESS)).toBe(true);
    await older.stop();

    const next = start();
    await next.startUp();
    expect(next.user.accessToken).toBe(ACCESS);
    await settle();
    expect(contains(await next.raw('user'), ACCESS)).toBe(false);
    next.user.email = 'nova@escola.br';
    await localSaveUsuario(next.user);
    expect(contains(await next.raw('user'), 'nova@escola.br')).toBe(false);
    await next.stop();

    const third = start();
    await third.startUp();
    expect([third.user.accessToken, third.user.email]).toEqual([ACCESS, 'nova@escola.br']);
  });

  it('after logout holds the form of an empty user', async () => {
    const r = start();
    r.user.assign(signedIn());
    await localSaveUsuario(r.user);
    await localSaveUsuario(new Usuario());
    const box = r.hive.openedBox<Uint8Array>('user')!;
    const cipher = services().get(VorlCipher);
    const json = JSON.parse((await cipher.readText(box.get(0)!, 'user')).text);
    expect(json).toMatchObject({ accessToken: null, refreshToken: null, lastTipo: 2, lastEntidade: 40 });
  });

  it('keeps the order in which saves were started: the last one wins', async () => {
    const r = start();
    const a = signedIn();
    const b = signedIn();
    b.accessToken = 'segundo-token';
    await Promise.all([localSaveUsuario(a), localSaveUsuario(b)]);
    await r.stop();
    const next = start();
    await next.startUp();
    expect(next.user.accessToken).toBe('segundo-token');
  });

  it('a save that cannot seal fails to its caller, stores nothing in clear and keeps the previous value', async () => {
    const r = start();
    await localSaveUsuario(signedIn());
    const before = await r.raw('user');
    await r.stop();
    const broken: SecureKeyStore = {
      isHardwareBacked: false,
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.reject(new Error('keystore locked')),
      deleteItem: () => Promise.resolve(),
    };
    const next = start(broken);
    const other = signedIn();
    other.accessToken = 'nunca-em-claro';
    await expect(localSaveUsuario(other)).rejects.toThrow('keystore locked');
    expect(await next.raw('user')).toEqual(before);
    await next.stop();
    expect(contains(readFileSync(device.file), 'nunca-em-claro')).toBe(false);
  });

  it.each([
    ['the restore at start', (_r: Run) => _r.startUp()],
    [
      'a first use of the cipher before "user" is opened',
      (r: Run) => guardSealedUser(services().get(VorlCipher), r.hive).encryptText('outro', 'outro'),
    ],
  ])(
    'while the key store answers nothing, %s makes no new key and the login is back later',
    async (_w, use) => {
      const r = start();
      await localSaveUsuario(signedIn());
      await r.stop();

      const silent = new MemorySecureKeyStore();
      const next = start(silent);
      await use(next).catch(() => {});
      await expect(localSaveUsuario(signedIn())).rejects.toThrow(CipherKeyError);
      expect(silent.items.size).toBe(0);
      expect(next.user.accessToken).toBeUndefined();
      await next.stop();

      const later = start();
      await later.startUp();
      expect(later.user.accessToken).toBe(ACCESS);
    },
  );

  it('saving no user or no session changes nothing', async () => {
    const r = start();
    await localSaveUsuario(undefined);
    await localSaveUserSession(null);
    expect(await r.backend.keys('user')).toEqual([]);
    expect(await r.backend.keys('user_session')).toEqual([]);
  });
});

describe('a restore that meets damaged data', () => {
  async function sealedUser(): Promise<Uint8Array> {
    return services().get(VorlCipher).encryptText(JSON.stringify(signedIn().toJsonVelho()), 'user');
  }

  it.each<[string, (r: Run) => Promise<void>]>([
    [
      'a sealed user with one byte changed',
      async (r) => {
        const sealed = await sealedUser();
        sealed[sealed.length - 1] ^= 1;
        await (await r.hive.openBox<unknown>('user')).put(0, sealed);
      },
    ],
    [
      'a sealed user whose key the key store lost',
      async (r) => {
        await (await r.hive.openBox<unknown>('user')).put(0, await sealedUser());
        r.keyStore.items.clear();
      },
    ],
    [
      'a user text that is not JSON',
      async (r) => (await r.hive.openBox<unknown>('user')).put(0, '{"accessToken":'),
    ],
    ['a user text that is a JSON list', async (r) => (await r.hive.openBox<unknown>('user')).put(0, '[1]')],
    [
      'a user of the wrong JSON types',
      async (r) => (await r.hive.openBox<unknown>('user')).put(0, JSON.stringify({ accessToken: 5 })),
    ],
    ['a user value of another kind', async (r) => (await r.hive.openBox<unknown>('user')).put(0, 42)],
    ['a damaged user box', (r) => r.backend.put('user', 0, Uint8Array.of(0xee, 1, 2))],
    ['a damaged legacy user box', (r) => r.backend.put('usuario', 0, Uint8Array.of(0xee, 1, 2))],
    [
      'a session text that is not JSON',
      async (r) => (await r.hive.openBox<unknown>('user_session')).put(0, '{x'),
    ],
    [
      'a session value that is not text',
      async (r) => (await r.hive.openBox<unknown>('user_session')).put(0, 7),
    ],
    [
      'a session of the wrong JSON types',
      async (r) =>
        (await r.hive.openBox<unknown>('user_session')).put(0, JSON.stringify({ introduced: 'sim' })),
    ],
    ['a damaged session box', (r) => r.backend.put('user_session', 0, Uint8Array.of(0xee))],
  ])('(%s) keeps the constructor values and starts signed out', async (_what, damage) => {
    const r = start();
    await damage(r);
    await r.stop();

    const next = start();
    await expect(next.startUp()).resolves.toBeUndefined();
    expect(next.user.accessToken).toBeUndefined();
    expect(next.user.toJsonVelho()).toEqual(new Usuario().toJsonVelho());
    const fresh = new UserSession({ loadPrefs: false });
    expect(next.session.introduced).toBe(false);
    expect(next.session.lastTurma).toEqual(fresh.lastTurma);
    expect(next.session.lastAluno).toEqual(fresh.lastAluno);
    expect(next.session.lastIdMensagemRead).toBe(0);
  });
});

it('a plain stored user that is not JSON leaves no piece of its tokens in the debug lines', async () => {
  const older = start();
  const broken = JSON.stringify(signedIn().toJsonVelho()).replace(`"${ACCESS}"`, ACCESS);
  await (await older.hive.openBox<unknown>('user')).put(0, broken);
  await older.stop();
  const lines: string[] = [];
  setDebugPrinter((line) => lines.push(line));
  try {
    const next = start();
    await next.startUp();
    expect(next.user.accessToken).toBeUndefined();
  } finally {
    setDebugPrinter();
  }
  expect(lines.some((l) => l.includes('localLoadUsuario'))).toBe(true);
  for (const line of lines) expect(line).not.toContain(ACCESS.slice(0, 6));
});

describe('carry-over from the older boxes', () => {
  it('copies the legacy user once, saves it sealed, empties "usuario" and never overwrites a newer user', async () => {
    const older = start();
    const legacy = signedIn();
    legacy.textoLegado103 = 'x';
    await (await older.hive.openBox<Usuario>('usuario')).put(0, legacy);
    await older.stop();

    const first = start();
    await first.startUp();
    expect(first.user.accessToken).toBe(ACCESS);
    expect(first.user.lastIdPessoa).toBe(300);
    await settle();
    expect(await first.backend.keys('usuario')).toEqual([]);
    expect(contains(await first.raw('user'), ACCESS)).toBe(false);
    first.user.accessToken = 'token-novo';
    await localSaveUsuario(first.user);
    // A legacy record that reappears is not read while "user" holds the user.
    await (await first.hive.openBox<Usuario>('usuario')).put(0, signedIn());
    await first.stop();

    const second = start();
    await second.startUp();
    expect(second.user.accessToken).toBe('token-novo');
    await settle();
    expect(await second.backend.keys('usuario')).toEqual([0]);
  });

  it('keeps the teacher switches of the preference keys when it copies the legacy user', async () => {
    const older = start();
    await (await older.hive.openBox<Usuario>('usuario')).put(0, signedIn());
    older.prefs.values.set('k_05', 'true');
    older.prefs.values.set('k_06', 'true');
    await older.stop();

    const first = start();
    await first.startUp();
    await settle();
    expect([first.user.professorMeusAlunos, first.user.professorFuncoesRotina]).toEqual([true, true]);
    expect([first.prefs.values.get('k_05'), first.prefs.values.get('k_06')]).toEqual(['true', 'true']);
  });

  it('copies the legacy session once, reads the agenda terms again and keeps later changes', async () => {
    const older = start();
    const legacy = new UserSession({ loadPrefs: false });
    legacy.lastTurma = new Turma({ idTurma: 10, nomTurma: '5º A' });
    legacy.lastDisciplina = new Disciplina({ idDisciplina: 4, nomDisciplina: 'Ciências' });
    legacy.lastIdMensagemRead = 31;
    legacy.introduced = true;
    await (await older.hive.openBox<UserSession>('user_preferences')).put(0, legacy);
    older.prefs.values.set('k_01', JSON.stringify({ idTipotermo: 7, nomTipotermo: 'Recados' }));
    await older.stop();

    const first = start();
    await first.startUp();
    const s = first.session;
    expect(s.lastTurma).toEqual(legacy.lastTurma);
    expect([s.lastIdMensagemRead, s.introduced]).toEqual([31, true]);
    expect(s.lastTipoTermo).toEqual(new TipoTermo({ idTipoTermo: 7, nomTipoTermo: 'Recados' }));
    await settle();
    expect(JSON.parse(first.hive.openedBox<string>('user_session')!.get(0)!).lastIdMensagemRead).toBe(31);
    s.lastIdMensagemRead = 99;
    await localSaveUserSession(s);
    await first.stop();

    const second = start();
    await second.startUp();
    expect(second.session.lastIdMensagemRead).toBe(99);
    expect(second.session.lastTurma).toEqual(legacy.lastTurma);
  });
});

describe('restarting the app', () => {
  it('brings back the user, the session, the selections and the tutorial flags', async () => {
    const first = start();
    await first.startUp();
    first.user.assign(signedIn());
    first.user.professorFuncoesRotina = true;
    await localSaveUsuario(first.user);
    const s = first.session;
    s.lastTurma = new Turma({ idTurma: 10, nomTurma: '5º A', ano: YEAR });
    s.lastAluno = new Aluno({
      idAluno: 9,
      nomPessoa: 'Ana',
      indAlarme: false,
      indAtendimentoProfessorAtivo: true,
    });
    s.lastTermoCount = new Map([[TipoMenuInfantil.tmiMomento, 2]]);
    s.introduced = true;
    s.hintShowedTutorial = true;
    s.hintShowedAvaliacaoPage = true;
    s.hintShowedTutorialMural = true;
    s.lastTipoTermo = new TipoTermo({ idTipoTermo: 3, nomTipoTermo: 'Soneca' });
    s.lastOcorTermo = new OcorTermo({
      idOcorTermo: 8,
      dscOcorTermo: 'Dormiu 1h',
      tipMenuInfantil: TipoMenuInfantil.tmiSoneca,
    });
    const ana = new AlunoComAvatar({
      idAluno: 9,
      pessoa: new PessoaComAvatar({ nomPessoa: 'Ana' }),
      matrDiscDto: [
        new MatrDiscAlunoComAvatar({
          idMatriculaDisciplina: 500,
          idTurma: 10,
          datValIni: new Date(YEAR, 1, 1),
          datValFin: new Date(YEAR, 11, 15),
        }),
      ],
    });
    s.lastAlunos.add(ana);
    await localSaveUserSession(s);
    await Promise.all([s.saveOcorPrefs(), s.saveTutorialPrefs(), s.saveAlunoComAvatarPrefs()]);
    const savedSession = s.toJson();
    await first.stop();

    const second = start();
    await second.startUp();
    const back = second.session;
    expect(back.toJson()).toEqual(savedSession);
    expect(back.lastTipoTermo).toEqual(s.lastTipoTermo);
    expect(back.lastOcorTermo).toEqual(s.lastOcorTermo);
    expect(back.hintShowedTutorialMural).toBe(true);
    expect([...back.lastAlunos].map((a) => a.toJson())).toEqual([ana.toJson()]);
    expect([...back.selectedsIdMatriculaDisciplina]).toEqual([500]);
    expect(back.selectedAlunoFromTurmaOrPeriodo([10], [])?.idMatriculaDisciplina).toBe(500);
    expect(second.user.toJsonVelho()).toEqual(first.user.toJsonVelho());
    expect([second.user.professorMeusAlunos, second.user.professorFuncoesRotina]).toEqual([true, true]);
  });
});
