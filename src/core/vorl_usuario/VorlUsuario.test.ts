/*
 * Exercises the signed-in user in its three forms: the server's session object, the local JSON map
 * and the binary record kept in a store box. One session fixture feeds the helper that adds the
 * two fields a session lacks, so round trips start from a user with all ten fields set. Each
 * binary or box case builds its own store over a new SQLite database. The box case also registers
 * that store as a service, because the box helpers look it up there by default.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { recaseKeyCamelCase, recaseKeySnakeCase } from '@core/sql_recase';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { BetterSqliteDatabase } from '@platform/node/BetterSqliteDatabase';
import { SqlKeyValueBackend } from '@platform/sqlite/SqlKeyValueBackend';
import { openVorlUsuarioBox, VORL_USUARIO_BOX, vorlUsuarioBox } from './openVorlUsuarioBox';
import { VorlUsuario, VorlUsuarioAdapter } from './VorlUsuario';

const session = {
  accessToken: 'acc-1',
  refreshToken: 'ref-1',
  usuario: {
    idUsuario: 77,
    nomUsuario: 'Ana Souza',
    login: 'ana',
    email: 'ana@escola.example',
    notificationToken: 'push-a;push-b',
  },
  pessoa: { idPessoa: 5, avatarUrl: 'https://cdn.example/ana.png' },
};

function fullUser(): VorlUsuario {
  const u = VorlUsuario.fromJson(session);
  u.tokenExpires = new Date('2025-06-01T12:30:00.000Z');
  u.appVersion = 45;
  return u;
}

function hiveWithAdapter(): VorlHive {
  const hive = new VorlHive(new SqlKeyValueBackend(new BetterSqliteDatabase()));
  hive.registerAdapter(new VorlUsuarioAdapter());
  return hive;
}

describe('VorlUsuario.fromJson', () => {
  it('reads the session object; tokenExpires and appVersion stay absent', () => {
    // `toEqual` ignores keys whose value is undefined, so the two fields that `fromJson` leaves
    // unset need no entry below.
    expect({ ...VorlUsuario.fromJson(session) }).toEqual({
      idUsuario: 77,
      nomUsuario: 'Ana Souza',
      login: 'ana',
      email: 'ana@escola.example',
      notificationToken: 'push-a;push-b',
      accessToken: 'acc-1',
      refreshToken: 'ref-1',
      avatarUrl: 'https://cdn.example/ana.png',
    });
  });

  it.each([
    ['without "pessoa"', { ...session, pessoa: undefined }],
    ['with "usuario" a list', { ...session, usuario: [] }],
    ['with an id as text', { ...session, usuario: { ...session.usuario, idUsuario: '77' } }],
    ['with a token that is a number', { ...session, accessToken: 12 }],
  ])('fails %s', (_name, json) => {
    // One wrong type anywhere in the session fails the whole read, so a caller never receives a
    // half-filled user.
    expect(() => VorlUsuario.fromJson(json)).toThrow(TypeError);
  });
});

describe('local form', () => {
  it.each([
    ['unchanged keys', undefined, undefined],
    ['snake-case keys read back as camel case', recaseKeySnakeCase, recaseKeyCamelCase],
  ])('round-trips all ten fields with %s', (_name, write, read) => {
    const u = fullUser();
    // Going through JSON text proves that the map holds only plain JSON values. With the
    // snake-case rule `tokenExpires` is written as `token_expires`, and the camel-case rule has to
    // restore it before the fields are looked up.
    const json = JSON.parse(JSON.stringify(u.toJsonVelho(write)));
    const back = VorlUsuario.fromJsonVelho(json, read);
    expect(back).toEqual(u);
    expect(back.tokenExpires?.getTime()).toBe(u.tokenExpires?.getTime());
  });

  it('writes the ten keys in order, absent ones as null', () => {
    const json = new VorlUsuario().toJsonVelho();
    expect(Object.keys(json)).toEqual([
      'idUsuario',
      'nomUsuario',
      'login',
      'email',
      'notificationToken',
      'accessToken',
      'refreshToken',
      'tokenExpires',
      'avatarUrl',
      'appVersion',
    ]);
    // Absent values are written as null rather than left out, so the set of keys does not depend
    // on which fields are filled.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(Object.keys(fullUser().toJsonVelho(recaseKeySnakeCase))).toContain('token_expires');
  });

  it.each([
    ['12', 12],
    [12, 12],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('reads appVersion %p as %p', (appVersion, expected) => {
    // Unreadable or missing input gives 0 here, not undefined. A user without an `appVersion`
    // therefore comes back from the local form with 0, whereas the session form leaves the field
    // undefined.
    expect(VorlUsuario.fromJsonVelho({ appVersion }).appVersion).toBe(expected);
  });

  // A date without a time is read as local midnight, hence the local `Date` constructor with its
  // zero-based month. With an offset the instant is shifted: 10:00 at -03:00 is 13:00 UTC.
  it.each([
    ['amanhã', undefined],
    ['1/2/2024', undefined],
    ['2024-02-01', new Date(2024, 1, 1).getTime()],
    ['2024-02-01T10:00:00Z', Date.UTC(2024, 1, 1, 10)],
    ['2024-02-01T10:00:00-03:00', Date.UTC(2024, 1, 1, 13)],
  ])('reads tokenExpires %p as an ISO-8601 date-time only', (text, expected) => {
    expect(VorlUsuario.fromJsonVelho({ tokenExpires: text }).tokenExpires?.getTime()).toBe(expected);
  });

  it('reads a bad tokenExpires as absent, but a login that is not text fails', () => {
    expect(VorlUsuario.fromJsonVelho({ tokenExpires: 'amanhã' }).tokenExpires).toBeUndefined();
    // Only the date and the build number are read leniently; a text field of the wrong type stops
    // the read.
    expect(() => VorlUsuario.fromJsonVelho({ login: 5 })).toThrow(TypeError);
  });
});

describe('record of type 3', () => {
  it('keeps fields 0 to 8 and drops appVersion', () => {
    const hive = hiveWithAdapter();
    const back = hive.decode(hive.encode(fullUser())) as VorlUsuario;
    expect(back).toBeInstanceOf(VorlUsuario);
    expect(back).toEqual({ ...fullUser(), appVersion: undefined });
  });

  it('fails with "Not enough bytes available." when the bytes end early', () => {
    const hive = hiveWithAdapter();
    const bytes = hive.encode(fullUser());
    // The last five bytes are cut off, and decoding has to throw rather than return a user with
    // fields missing.
    expect(() => hive.decode(bytes.subarray(0, bytes.length - 5))).toThrow('Not enough bytes available.');
  });
});

describe('box "vorl_usuario"', () => {
  beforeEach(() => resetServices());

  it('recreates a damaged box empty on the SQLite backend, and the store keeps working', async () => {
    const hive = hiveWithAdapter();
    services().registerSingleton(VorlHive, hive);
    const box = await openVorlUsuarioBox();
    await box.put(0, fullUser());
    // A second box in the same store shows that recreating the damaged box leaves its neighbours
    // alone.
    const other = await hive.openBox<string>('user');
    await other.put(0, '{"idUsuario":1}');
    await box.close();
    // Written straight to the backend while the box is closed, so the bad entry is first met at
    // the next opening.
    await hive.backend.put(VORL_USUARIO_BOX, 1, new Uint8Array([10, 3, 0, 9, 0, 0, 0, 9, 0]));

    const fresh = await openVorlUsuarioBox();
    // The valid user stored at key 0 is gone as well: recreation drops the whole box, not just the
    // damaged entry.
    expect(fresh.length).toBe(0);
    expect(vorlUsuarioBox()).toBe(fresh);
    await fresh.put(0, fullUser());
    await fresh.close();
    // Closing and reopening shows that the recreated box really writes to the backend and is not
    // merely usable in memory.
    expect((await openVorlUsuarioBox()).get(0)?.login).toBe('ana');
    expect(other.get(0)).toBe('{"idUsuario":1}');
  });
});
