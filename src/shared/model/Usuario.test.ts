/*
 * Checks how a user object is built, stored and sent: read from the server's session object,
 * turned into the local JSON form and back, copied with `assign`, used for request headers and
 * role tests, and carried through the legacy binary record. Nearly all cases start from the one
 * `session()` fixture or from a fresh `Usuario`. Both configuration objects are module-wide state,
 * so they are reset and filled again before each test, and some expected values come from there.
 */
import { recaseKeyCamelCase, recaseKeySnakeCase } from '@core/sql_recase';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { Entidade, EntidadeAdapter } from './Entidade';
import { Funcao, FuncaoAdapter } from './Funcao';
import { Usuario, UsuarioAdapter } from './Usuario';

/**
 * Taken from the clock because `fromJson` and `fromJsonVelho` are expected to give the current
 * year; a fixed number would fail the next year.
 */
const YEAR = new Date().getFullYear();

/**
 * Builds a new object at each call, so a test may change its copy freely. `extra` is spread last
 * and replaces whole top-level keys: passing `usuario` would drop the entire nested object, while
 * passing `undefined` makes a key read as missing. Some numbers are text on purpose, such as '3'
 * and '55', to exercise the conversion.
 */
function session(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    accessToken: 'acc',
    refreshToken: 'ref',
    numEntidades: 2,
    numFuncoes: '3',
    professorFuncoesRotina: true,
    usuario: { idUsuario: 10, nomUsuario: 'Carla Dias', login: 'carla', recreateNotificationToken: true },
    pessoa: { idPessoa: '55', avatarUrl: null },
    funcao: {
      idFuncao: 7,
      nomFuncao: 'Professora',
      indPodeEnviarMensagem: 'S',
      indAcadPodeAlterar: 'S',
      indMensagemDestacar: 'N',
      tipUsuario: 'tfProfessor',
    },
    entidadeDto: {
      entidade: { idEntidade: 12, idCorporacao: 3 },
      empresa: { nomEmpresa: 'Colégio São Bento', nomFantasia: 'São Bento' },
      custEntidade: {
        artEntidade: 'o',
        indTemIntegracaoPgto: 'P',
        indAceitaCartao: 'S',
        indAceitaPix: 'S',
        indTemAudioAtendimento: 'S',
        tarefasPorEntrega: true,
        minutosCancelarChegando: 30,
      },
    },
    ...extra,
  };
}

// The resets must come first, or they would wipe the two values set after them. 900 reappears as
// `lastEntidade` of a fresh user and 'saobento' as the `AppSuffix` header.
beforeEach(() => {
  VorlConfig.reset();
  AppConfig.reset();
  AppConfig.idEntidade = 900;
  VorlConfig.appSuffix = 'saobento';
});

describe('Usuario.fromJson', () => {
  it('reads the session object', () => {
    const u = Usuario.fromJson(session());
    expect([u.idUsuario, u.accessToken, u.lastIdPessoa, u.numEntidades, u.numPerfis]).toEqual([
      10,
      'acc',
      55,
      2,
      3,
    ]);
    expect([u.lastPodeEnviarMsg, u.lastAcadPodeAlterar, u.lastMensagemDestacar]).toEqual(['S', 'S', 'N']);
    // The fixture gives the role kind as the text 'tfProfessor'; it is held as the number 1.
    expect(u.funcao.tipFuncao).toBe(1);
    expect(u.entidade.nomFantasia).toBe('São Bento');
    expect([u.professorFuncoesRotina, u.professorMeusAlunos, u.recreateNotificationToken]).toEqual([
      true,
      false,
      true,
    ]);
    expect(u.ano).toBe(YEAR);
  });

  it('gives false for missing switches and 0 for a count that is not a number', () => {
    const s = session({ numFuncoes: 'x', professorFuncoesRotina: undefined });
    // Changed in place because `extra` could only replace the whole `usuario` object, not one key
    // inside it.
    (s.usuario as Record<string, unknown>).recreateNotificationToken = undefined;
    const u = Usuario.fromJson(s);
    expect([u.professorFuncoesRotina, u.professorMeusAlunos, u.recreateNotificationToken]).toEqual([
      false,
      false,
      false,
    ]);
    expect(u.numPerfis).toBe(0);
  });

  // A missing switch reads as false, but a missing role or unit object, or a switch of the wrong
  // JSON type, must stop the reading.
  it.each([
    ['without "funcao"', { funcao: undefined }],
    ['without "entidadeDto"', { entidadeDto: undefined }],
    ['with a switch as text', { professorMeusAlunos: 'true' }],
  ])('fails %s', (_name, extra) => {
    expect(() => Usuario.fromJson(session(extra))).toThrow(TypeError);
  });
});

describe('local form', () => {
  it('of a fresh user', () => {
    const json = new Usuario().toJsonVelho();
    expect(json).toMatchObject({
      lastTipo: 2,
      lastEntidade: 900,
      lastIdFuncao: 0,
      recreateNotificationToken: false,
      minutosCancelarChegando: 0,
      ano: YEAR,
    });
    // Comparing arrays also pins the key order: the user's own keys open the form, and the ten
    // keys of the base class close it in their own order.
    expect(Object.keys(json).slice(0, 6)).toEqual([
      'lastIdPessoa',
      'numEntidades',
      'numPerfis',
      'lastPodeEnviarMsg',
      'lastAcadPodeAlterar',
      'lastMensagemDestacar',
    ]);
    expect(Object.keys(json).slice(-10)).toEqual(Object.keys(new VorlUsuario().toJsonVelho()));
  });

  it('converts every key with the snake-case rule', () => {
    const keys = Object.keys(Usuario.fromJson(session()).toJsonVelho(recaseKeySnakeCase));
    expect(keys).toEqual(
      expect.arrayContaining(['last_id_pessoa', 'num_perfis', 'id_usuario', 'access_token']),
    );
    expect(keys.every((k) => k === k.toLowerCase())).toBe(true);
  });

  it('round-trips the role count, the unit with its switches and the role id', () => {
    const u = Usuario.fromJson(session());
    // One millisecond short of 30 minutes. The form keeps whole minutes, rounded down: 1,799,999 /
    // 60,000 gives 29, which reads back as 1,740,000, so the remainder is lost.
    u.entidade.millsCancelarChegando = 1799999;
    // Passing through real JSON text shows that the form survives storage, not only a copy in
    // memory.
    const json = JSON.parse(JSON.stringify(u.toJsonVelho(recaseKeySnakeCase)));
    expect(json.minutos_cancelar_chegando).toBe(29);
    const back = Usuario.fromJsonVelho(json, recaseKeyCamelCase);
    expect([back.idUsuario, back.accessToken, back.lastIdPessoa, back.numEntidades, back.numPerfis]).toEqual([
      10,
      'acc',
      55,
      2,
      3,
    ]);
    expect([back.funcao.idFuncao, back.funcao.tipFuncao]).toEqual([7, 1]);
    expect(back.entidade).toMatchObject({
      idEntidade: 12,
      nomEmpresa: 'Colégio São Bento',
      nomFantasia: 'São Bento',
      artEntidade: 'o',
      indTemIntegracaoPgto: 'P',
      indAceitaCartao: 'S',
      indAceitaPix: 'S',
      indTemAudioAtendimento: 'S',
      tarefasPorEntrega: 'S',
      millsCancelarChegando: 29 * 60000,
    });
    // The session had set this to true, yet it does not come back from the local form.
    expect(back.recreateNotificationToken).toBe(false);
    expect(back.ano).toBe(YEAR);
  });

  // With both keys, `lastNomEntidade` is the trade name and `lastNomEmpresa` the company name.
  // When only the first exists, it fills both.
  it.each([
    [
      'both names',
      { lastNomEntidade: 'São Bento', lastNomEmpresa: 'Colégio São Bento' },
      ['Colégio São Bento', 'São Bento'],
    ],
    ['the one name of an older form', { lastNomEntidade: 'São Bento' }, ['São Bento', 'São Bento']],
    ['no name', {}, [undefined, undefined]],
  ])('reads the company and trade names of a local form with %s', (_what, names, [empresa, fantasia]) => {
    const back = Usuario.fromJsonVelho(names);
    expect([back.entidade.nomEmpresa, back.entidade.nomFantasia]).toEqual([empresa, fantasia]);
  });

  // A bad version falls back to 0 without failing the rest; 57.5 counts as bad because it is not a
  // whole number, whereas the text '12' is parsed.
  it.each([
    [57.5, 0],
    [true, 0],
    ['12', 12],
    ['x', 0],
    [null, 0],
  ])('reads an "appVersion" of %p as %p and the rest of the user', (appVersion, read) => {
    const back = Usuario.fromJsonVelho({ appVersion, login: 'carla', lastIdPessoa: 55 });
    expect([back.appVersion, back.login, back.lastIdPessoa]).toEqual([read, 'carla', 55]);
  });

  it('reads the role count from "numTipos" when "numPerfis" is missing, and minutes 30 as 1,800,000', () => {
    const back = Usuario.fromJsonVelho({ numTipos: '4', minutosCancelarChegando: 30, ano: 1999 });
    expect(back.numPerfis).toBe(4);
    expect(back.entidade.millsCancelarChegando).toBe(1800000);
    // The stored 1999 is ignored in favour of the current year, unlike in the legacy record, which
    // keeps its year.
    expect(back.ano).toBe(YEAR);
  });

  it('fails on a text key holding a number', () => {
    expect(() => Usuario.fromJsonVelho({ lastNomEntidade: 3 })).toThrow(TypeError);
  });
});

describe('assign', () => {
  it('from a plain VorlUsuario copies only the base fields', () => {
    const u = Usuario.fromJson(session());
    const entidade = u.entidade;
    const base = new VorlUsuario();
    base.login = 'outro';
    u.assign(base);
    expect(u.login).toBe('outro');
    // The base user has no token, and that absence is copied too: `assign` overwrites 'acc' rather
    // than merging.
    expect(u.accessToken).toBeUndefined();
    expect(u.entidade).toBe(entidade);
    expect(u.lastIdPessoa).toBe(55);
  });

  it('from a Usuario shares its unit and role but not the legacy texts', () => {
    const target = new Usuario();
    target.textoLegado103 = 'mantido';
    const src = Usuario.fromJson(session());
    src.textoLegado106 = 'não copiado';
    target.assign(src);
    // `toBe` tests identity: after `assign` both users hold the same unit and role objects, so a
    // change made through one shows in the other.
    expect(target.entidade).toBe(src.entidade);
    expect(target.funcao).toBe(src.funcao);
    expect(target.professorFuncoesRotina).toBe(true);
    expect([target.textoLegado103, target.textoLegado106]).toEqual(['mantido', undefined]);
  });
});

describe('headers and role tests', () => {
  it('builds a fresh map of the five headers at each call', () => {
    const u = new Usuario();
    const first = u.buildHeaders();
    // Without a token the headers carry the text 'null' instead of being left out.
    expect(first).toEqual({
      Authorization: 'Bearer null',
      Token: 'null',
      apiVersion: '3',
      'Content-Type': 'application/tjson',
      AppSuffix: 'saobento',
    });
    // Spoils the first map to prove that a caller's change cannot leak into later headers.
    first.Token = 'mexido';
    u.accessToken = 'novo';
    const second = u.buildHeaders();
    expect(second).not.toBe(first);
    expect([second.Authorization, second.Token]).toEqual(['Bearer novo', 'novo']);
  });

  // Runs kinds 0 to 16; only 2, 9 and 15 are neither staff nor attendant, and both getters must
  // agree for each kind.
  it.each([...Array(17).keys()].map((k) => [k, ![9, 2, 15].includes(k)]))(
    'kind %p counts as staff and attendant: %p',
    (kind, staff) => {
      const u = new Usuario();
      u.funcao = new Funcao({ tipFuncao: kind as number });
      expect([u.eFuncionario, u.eAtendente]).toEqual([staff, staff]);
    },
  );

  it('counts a user without a kind as staff', () => {
    expect(new Usuario().eFuncionario).toBe(true);
  });

  it('keeps tokens out of its text form', () => {
    const u = Usuario.fromJson(session());
    // The pattern matches anywhere, so even the key names `accessToken` and `refreshToken` would
    // fail here.
    expect(String(u)).not.toMatch(/acc|ref/);
  });
});

describe('legacy record of type 132', () => {
  // The unit and the role are nested records with adapters of their own, so all three must be
  // registered before a user is encoded or decoded.
  function hive(): VorlHive {
    const h = new VorlHive(new MemoryKeyValueBackend());
    h.registerAdapter(new UsuarioAdapter());
    h.registerAdapter(new EntidadeAdapter());
    h.registerAdapter(new FuncaoAdapter());
    return h;
  }

  it('reads every stored field back, with nested unit and role records', () => {
    const h = hive();
    const u = Usuario.fromJson(session());
    u.textoLegado103 = 'push-novo';
    u.textoLegado106 = 'x';
    u.tokenExpires = new Date('2024-01-02T03:04:05Z');
    u.appVersion = 44;
    u.ano = 2021;
    const back = h.decode(h.encode(u)) as Usuario;
    expect(back).toBeInstanceOf(Usuario);
    expect(back.entidade).toBeInstanceOf(Entidade);
    expect(back.funcao).toBeInstanceOf(Funcao);
    expect([back.textoLegado103, back.textoLegado106, back.appVersion, back.ano]).toEqual([
      'push-novo',
      'x',
      44,
      2021,
    ]);
    expect(back.tokenExpires).toEqual(u.tokenExpires);
    expect([back.entidade.idEntidade, back.funcao.idFuncao, back.lastIdPessoa]).toEqual([12, 7, 55]);
    // The fixture holds 'N' and true for these two; the record does not carry them, so they come
    // back as undefined and false.
    expect(back.lastMensagemDestacar).toBeUndefined();
    expect(back.professorFuncoesRotina).toBe(false);
  });

  it('fails with "Not enough bytes available." when it ends early', () => {
    const h = hive();
    const bytes = h.encode(Usuario.fromJson(session()));
    // Cuts the record after 40 bytes; a shortened record must raise an error instead of giving a
    // half-filled user.
    expect(() => h.decode(bytes.subarray(0, 40))).toThrow('Not enough bytes available.');
  });
});
