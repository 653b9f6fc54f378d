// The bytes below were written by this store and are kept on phones: a change to the value tags,
// the byte order or a record's field indexes must fail here, not silently on a user's phone.
import { type VorlReplicateModel, VorlReplicateModelAdapter } from '@core/vorl_replicate/VorlReplicateModel';
import { VorlUsuario, VorlUsuarioAdapter } from '@core/vorl_usuario/VorlUsuario';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';
import { VorlHive } from './VorlHive';
import { UnknownTypeIdError, VorlHiveError } from './VorlHiveError';

/**
 * Registers adapters for the two record types stored above, ids 3 and 2; without them `decode`
 * stops with `UnknownTypeIdError`.
 */
function hive(): VorlHive {
  const h = new VorlHive(new MemoryKeyValueBackend());
  h.registerAdapter(new VorlUsuarioAdapter());
  h.registerAdapter(new VorlReplicateModelAdapter());
  return h;
}

/**
 * White space is stripped so the hex can be laid out by field; `hexOf` gives none, so expected
 * strings are stripped the same way.
 */
const bytes = (hex: string) => Uint8Array.from(Buffer.from(hex.replace(/\s+/g, ''), 'hex'));
const hexOf = (b: Uint8Array) => Buffer.from(b).toString('hex');

// Plain values: null, true, 7, 1.5, "olá", a date, bytes, a list, an object and a Map.
const VALUES = [
  [null, '00'],
  [true, '0101'],
  [7, '02 0000000000001c40'],
  [1.5, '03 000000000000f83f'],
  ['olá', '04 04000000 6f6cc3a1'],
  [new Date(Date.UTC(2024, 1, 1)), '05 000080711fd67842'],
  [Uint8Array.of(1, 2), '06 02000000 0102'],
  [[1, 'a'], '07 02000000 02000000000000f03f 04010000 0061'],
  [{ a: null }, '08 01000000 01000000 61 00'],
  [new Map([[1, 'b']]), '09 01000000 02000000000000f03f 04010000 0062'],
] as const;

// A signed-in user (record of type 3).
const USER_HEX = `
  0a 0300 57000000 09
  00 02 0000000000405f40
  01 04 09000000 416e6120536f757361
  02 04 03000000 616e61
  03 04 0e000000 616e61406573636f6c612e636f6d
  04 00
  05 04 03000000 616363
  06 04 03000000 726566
  07 05 00005486b7727942
  08 00`;

// A queued POST (record of type 2) as this build writes it: seven fields.
const OUTBOX_HEX = `
  0a 0200 4e000000 07
  00 04 0d000000 30303030303030303031757569
  01 04 06000000 2f66616c7461
  02 04 07000000 7b2261223a317d
  03 02 0000000000000000
  04 01 01
  05 02 0000000000000040
  06 04 04000000 63616975`;

// The same write as an earlier build wrote it: five fields.
const OUTBOX_FIVE_FIELDS_HEX = `
  0a 0200 3a000000 05
  00 04 0d000000 30303030303030303031757569
  01 04 06000000 2f66616c7461
  02 04 07000000 7b2261223a317d
  03 02 0000000000000000
  04 01 01`;

describe('stored bytes', () => {
  it.each(VALUES.map(([v, h]) => [h, v]))('%s decodes to its value and back', (hex, value) => {
    const h = hive();
    expect(h.decode(bytes(hex as string))).toEqual(value);
    // Comparing bytes matters because a writer and reader changed together would still agree with
    // each other. For 'olá' the stored length is 4, not 3: it counts UTF-8 bytes, and 'á' takes
    // two.
    expect(hexOf(h.encode(value))).toBe((hex as string).replace(/\s+/g, ''));
  });

  it('reads the stored signed-in user', () => {
    const h = hive();
    const u = h.decode(bytes(USER_HEX)) as VorlUsuario;
    expect(u).toBeInstanceOf(VorlUsuario);
    // Fields 4 and 8 are stored as null and read back as undefined; encoding must write them as
    // null again, not leave them out, for the bytes below to match.
    expect({ ...u }).toMatchObject({
      idUsuario: 125,
      nomUsuario: 'Ana Sousa',
      login: 'ana',
      email: 'ana@escola.com',
      notificationToken: undefined,
      accessToken: 'acc',
      refreshToken: 'ref',
      tokenExpires: new Date(Date.UTC(2025, 5, 1, 12, 30)),
      avatarUrl: undefined,
    });
    expect(hexOf(h.encode(u))).toBe(USER_HEX.replace(/\s+/g, ''));
  });

  it('reads a queued write of this build and of an earlier one', () => {
    const h = hive();
    const now = h.decode(bytes(OUTBOX_HEX)) as VorlReplicateModel;
    expect({ ...now }).toMatchObject({
      id: '0000000001uui',
      serverPath: '/falta',
      info: '{"a":1}',
      functionType: 0,
      retry: true,
      attempts: 2,
      lastError: 'caiu',
    });
    expect(hexOf(h.encode(now))).toBe(OUTBOX_HEX.replace(/\s+/g, ''));
    // The header length here is 58 against 78 above: the missing 20 bytes are fields 5 and 6, ten
    // bytes each. An absent field reads as undefined instead of failing. The bytes are not
    // compared again, as this build writes seven fields.
    const before = h.decode(bytes(OUTBOX_FIVE_FIELDS_HEX)) as VorlReplicateModel;
    expect({ ...before }).toMatchObject({ id: '0000000001uui', retry: true, attempts: undefined });
  });

  // c0af is a two-byte form of '/', c3 announces a second byte that the length of 1 leaves out,
  // and the last claims 5 bytes but has 2. A lenient decoder would turn the first two into U+FFFD
  // and hide the damage.
  it.each([
    ['an overlong UTF-8 form', '04 02000000 c0af'],
    ['a cut UTF-8 sequence', '04 01000000 c3'],
    ['bytes that end early', '04 05000000 6f6c'],
  ])('fails on %s as damage', (_n, hex) => {
    expect(() => hive().decode(bytes(hex))).toThrow(VorlHiveError);
  });

  it('fails on a record type with no adapter with its own error, which is not damage', () => {
    const h = new VorlHive(new MemoryKeyValueBackend());
    const failure = (() => {
      try {
        h.decode(bytes(USER_HEX));
      } catch (e) {
        return e;
      }
    })();
    expect(failure).toBeInstanceOf(UnknownTypeIdError);
    // The two error classes must stay unrelated: if this one extended `VorlHiveError`, a caller
    // that takes store errors as damage would catch it too.
    expect(failure).not.toBeInstanceOf(VorlHiveError);
  });
});
