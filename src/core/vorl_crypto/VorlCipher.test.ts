/*
 * Checks how the at-rest cipher seals, opens and manages its key, using a key store held in
 * memory, then checks the base64 and UUID helpers. The tests steer the cipher by editing
 * `store.items`, the raw stored key text, before or between calls. An instance holds on to the key
 * it has loaded, so a store changed after first use is noticed by a newly built `VorlCipher`, not
 * by the old one; hence the second instances on the same store.
 */
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { MemorySecureKeyStore } from '@platform/fake/MemorySecureKeyStore';
import { base64ToBytes, bytesToBase64 } from './Base64';
import { uuidV4 } from './uuidV4';
import { gcm } from '@noble/ciphers/aes.js';
import { CipherError, CipherKeyError, CipherOtherKeyError, LEGACY_KEY_ID, VorlCipher } from './VorlCipher';

const random = new GlobalCryptoRandomSource();
const text = (s: string) => new TextEncoder().encode(s);

describe('VorlCipher', () => {
  let store: MemorySecureKeyStore;
  let cipher: VorlCipher;
  beforeEach(() => {
    store = new MemorySecureKeyStore();
    cipher = new VorlCipher(store, random);
  });

  it('seals with a fresh nonce each time and opens back, also with a new instance on the same key store', async () => {
    const plain = text('{"accessToken":"secret-token"}');
    const a = await cipher.encrypt(plain, 'user');
    const b = await cipher.encrypt(plain, 'user');
    // The nonce is drawn anew for each call, so equal bytes and context must still seal
    // differently; AES-GCM loses its protection when a nonce repeats under one key.
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    expect(Buffer.from(a).includes(Buffer.from('secret-token'))).toBe(false);
    expect(VorlCipher.isEncrypted(a)).toBe(true);
    const again = new VorlCipher(store, random);
    expect(await again.decrypt(a, 'user')).toEqual(plain);
    expect(store.items.size).toBe(1);
    // The stored item is `k2:id:key` and base64 has no colon, so part 2 is the whole key; AES-256
    // needs 32 bytes.
    expect(base64ToBytes(store.items.get(VorlCipher.defaultKeyName)!.split(':')[2])).toHaveLength(32);
  });

  // Flipping the last bit damages the GCM tag, and another context changes the associated data, so
  // both fail in decryption itself. The 20-byte value fails earlier, on length: magic 4, id 8,
  // nonce 12 and tag 16 make at least 40 bytes.
  it.each([
    ['an altered byte', (v: Uint8Array) => v.map((x, i) => (i === v.length - 1 ? x ^ 1 : x)), 'box'],
    ['another context', (v: Uint8Array) => v, 'other_box'],
    ['a value cut short', (v: Uint8Array) => v.subarray(0, 20), 'box'],
  ])('refuses %s', async (_name, change, context) => {
    const sealed = await cipher.encrypt(text('payload'), 'box');
    await expect(cipher.decrypt(change(sealed), context)).rejects.toBeInstanceOf(CipherError);
  });

  it('refuses a value sealed with another key', async () => {
    const sealed = await new VorlCipher(new MemorySecureKeyStore(), random).encrypt(text('x'));
    await expect(cipher.decrypt(sealed)).rejects.toBeInstanceOf(CipherOtherKeyError);
  });

  it('recognises values written in plain form and reads them unchanged', async () => {
    for (const plain of [text('{"a":1}'), Uint8Array.of(5, 0, 1), new Uint8Array(0)]) {
      expect(VorlCipher.isEncrypted(plain)).toBe(false);
      expect(await cipher.read(plain)).toEqual({ bytes: plain, wasPlain: true });
    }
    const sealed = await cipher.encryptText('olá', 'c');
    expect(await cipher.readText(sealed, 'c')).toEqual({ text: 'olá', wasPlain: false });
    await expect(cipher.decrypt(text('{"a":1}'))).rejects.toThrow('Value is not encrypted');
  });

  it('creates the key once when first uses overlap', async () => {
    const setItem = jest.spyOn(store, 'setItem');
    // Both calls reach `getKey` before the store has answered, so the second must share the first
    // one's pending promise; separate loads would each find no key and write one.
    const sealed = await Promise.all([cipher.encrypt(text('1')), cipher.encrypt(text('2'))]);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(await new VorlCipher(store, random).decrypt(sealed[0])).toEqual(text('1'));
  });

  // The first text fails as base64, the second decodes to 3 bytes and the third to 16, while a key
  // must have 32.
  it.each(['not a key', 'k2:0102030405060708:AAAA', bytesToBase64(new Uint8Array(16))])(
    'replaces a damaged stored key (%s), so values can be sealed again; what it sealed counts as another key',
    async (damaged) => {
      store.items.set(VorlCipher.defaultKeyName, damaged);
      const sealed = await cipher.encrypt(text('x'));
      expect(await new VorlCipher(store, random).decrypt(sealed)).toEqual(text('x'));
      expect(store.items.get(VorlCipher.defaultKeyName)).toMatch(/^k2:[0-9a-f]{16}:/);
    },
  );

  it('tells a value sealed under another key from a damaged one', async () => {
    const sealed = await cipher.encrypt(text('x'), 'box');
    store.items.clear();
    const other = new VorlCipher(store, random);
    await expect(other.decrypt(sealed, 'box')).rejects.toBeInstanceOf(CipherOtherKeyError);
    const mine = await other.encrypt(text('y'), 'box');
    mine[mine.length - 1] ^= 1;
    const failure = await other.decrypt(mine, 'box').catch((e) => e);
    expect(failure).toBeInstanceOf(CipherError);
    // `CipherKeyError` extends `CipherError`, so the check above would also pass for a value
    // sealed under another key.
    expect(failure).not.toBeInstanceOf(CipherKeyError);
  });

  it('opens values of earlier builds (no key id) under the key those builds kept', async () => {
    const key = random.getRandomBytes(32);
    store.items.set(VorlCipher.defaultKeyName, bytesToBase64(key));
    const nonce = random.getRandomBytes(12);
    // The older layout has no key id: 4 magic bytes, 12 of nonce, then ciphertext and tag, here 4
    // + 12 + 6 + 16 = 38 bytes.
    const v1 = Uint8Array.from([
      0xff,
      0x56,
      0x43,
      0x01,
      ...nonce,
      ...gcm(key, nonce).encrypt(text('antigo')),
    ]);
    expect(VorlCipher.keyIdOf(v1)).toBe(LEGACY_KEY_ID);
    expect(await cipher.decrypt(v1)).toEqual(text('antigo'));
    // Once that key was replaced, the old values are kept as sealed under another key.
    store.items.clear();
    await expect(new VorlCipher(store, random).decrypt(v1)).rejects.toBeInstanceOf(CipherOtherKeyError);
  });

  it('makes no new key while sealed values are kept and the key store has none', async () => {
    let kept = true;
    // The probe reads `kept` when it is asked. A failed key load is dropped from the cipher, so
    // the same instance asks again and can make its key once `kept` is false.
    cipher.addSealedValueProbe(async () => kept);
    await expect(cipher.encrypt(text('x'))).rejects.toBeInstanceOf(CipherKeyError);
    expect(store.items.size).toBe(0);
    kept = false;
    await expect(cipher.encrypt(text('x'))).resolves.toBeInstanceOf(Uint8Array);
    expect(store.items.size).toBe(1);
  });
});

describe('base64', () => {
  // Lengths 0 to 5 cover each remainder modulo 3, and so base64 with no, one and two padding
  // characters.
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 10000])('round-trips %i bytes like Buffer does', (n) => {
    const bytes = random.getRandomBytes(n);
    const b64 = bytesToBase64(bytes);
    expect(b64).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(b64)).toEqual(bytes);
  });

  it('refuses text that is not base64', () => {
    expect(() => base64ToBytes('ab$d')).toThrow('Invalid base64 text');
    expect(() => base64ToBytes('abcde')).toThrow('Invalid base64 text');
  });
});

it('uuidV4 gives the version-4 text form', () => {
  const ids = new Set(Array.from({ length: 50 }, () => uuidV4(random)));
  expect(ids.size).toBe(50);
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
