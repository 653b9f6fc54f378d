import { gcm } from '@noble/ciphers/aes.js';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import type { RandomSource } from '@platform/RandomSource';
import type { SecureKeyStore } from '@platform/SecureKeyStore';
import { base64ToBytes, bytesToBase64 } from './Base64';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_ID_BYTES = 8;
/** 0xFF never starts UTF-8 text, so plain JSON text and plain records are told apart from it. */
const MAGIC_V1 = Uint8Array.of(0xff, 0x56, 0x43, 0x01);
/** As v1, with the id of the sealing key after the magic bytes. */
const MAGIC_V2 = Uint8Array.of(0xff, 0x56, 0x43, 0x02);
const MAGIC_BYTES = 4;
/** Keys kept by earlier builds (a bare base64 text) and the values they sealed (v1) have this id. */
export const LEGACY_KEY_ID = '0000000000000000';
/** Stored form of a key: "k2:" + id in hex + ":" + key in base64. */
const KEY_ITEM = /^k2:([0-9a-f]{16}):(.+)$/;

export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}

/** The key itself cannot be had (not kept by the key store): no value is at fault. */
export class CipherKeyError extends CipherError {
  constructor(message: string) {
    super(message);
    this.name = 'CipherKeyError';
  }
}

/** The value was sealed under a key that is not the current one: it is kept, not damaged. */
export class CipherOtherKeyError extends CipherKeyError {
  constructor(readonly keyId: string) {
    super('Value was sealed under another key');
    this.name = 'CipherOtherKeyError';
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

interface Key {
  id: string;
  idBytes: Uint8Array;
  bytes: Uint8Array;
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

function fromHex(text: string): Uint8Array {
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Tells whether values sealed by the cipher are kept somewhere; asked before a new key is made. */
export type SealedValueProbe = () => Promise<boolean>;

/**
 * AES-256-GCM for values kept at rest. The key is made on first use and kept in the platform's
 * secure key store with an id; a sealed value is the magic bytes, the key's id, a fresh 12-byte
 * nonce and the sealed bytes; the optional context (for example the box name) is bound in as
 * associated data. A value sealed under another key is reported as such (`CipherOtherKeyError`),
 * never as damage. When the key store has no key while sealed values are kept (a key store that
 * answers nothing for a while), no key is made: the values stay readable once it answers again.
 * A stored key that is damaged is replaced. Share one instance per key name.
 */
export class VorlCipher {
  static readonly defaultKeyName = 'vorl_at_rest_key';
  private key?: Promise<Key>;
  private readonly probes: SealedValueProbe[] = [];

  constructor(
    private readonly keyStore: SecureKeyStore,
    private readonly random: RandomSource,
    readonly keyName: string = VorlCipher.defaultKeyName,
  ) {}

  /** Adds a place that may hold sealed values, so a missing key is never silently replaced. */
  addSealedValueProbe(probe: SealedValueProbe): void {
    this.probes.push(probe);
  }

  /** True when the bytes carry this cipher's header; anything else was written in plain form. */
  static isEncrypted(data: Uint8Array): boolean {
    if (data.length < MAGIC_BYTES) return false;
    for (let i = 0; i < MAGIC_BYTES - 1; i++) if (data[i] !== MAGIC_V1[i]) return false;
    return (
      data[MAGIC_BYTES - 1] === MAGIC_V1[MAGIC_BYTES - 1] ||
      data[MAGIC_BYTES - 1] === MAGIC_V2[MAGIC_BYTES - 1]
    );
  }

  /** The id of the key that sealed the value; undefined when it is not sealed. */
  static keyIdOf(data: Uint8Array): string | undefined {
    if (!VorlCipher.isEncrypted(data)) return undefined;
    if (data[MAGIC_BYTES - 1] === MAGIC_V1[MAGIC_BYTES - 1]) return LEGACY_KEY_ID;
    if (data.length < MAGIC_BYTES + KEY_ID_BYTES) return undefined;
    return hex(data.subarray(MAGIC_BYTES, MAGIC_BYTES + KEY_ID_BYTES));
  }

  /** The id of the current key (made when there is none and no sealed value is kept). */
  async currentKeyId(): Promise<string> {
    return (await this.getKey()).id;
  }

  async encrypt(plain: Uint8Array, context?: string): Promise<Uint8Array> {
    const key = await this.getKey();
    const nonce = this.random.getRandomBytes(NONCE_BYTES);
    const sealed = gcm(key.bytes, nonce, aad(context)).encrypt(plain);
    const out = new Uint8Array(MAGIC_BYTES + KEY_ID_BYTES + NONCE_BYTES + sealed.length);
    out.set(MAGIC_V2, 0);
    out.set(key.idBytes, MAGIC_BYTES);
    out.set(nonce, MAGIC_BYTES + KEY_ID_BYTES);
    out.set(sealed, MAGIC_BYTES + KEY_ID_BYTES + NONCE_BYTES);
    return out;
  }

  /**
   * Opens a sealed value. Fails with `CipherOtherKeyError` when another key sealed it, with
   * `CipherKeyError` when the key cannot be had, and with `CipherError` when the value is not
   * sealed, was altered, or was bound to another context.
   */
  async decrypt(data: Uint8Array, context?: string): Promise<Uint8Array> {
    const keyId = VorlCipher.keyIdOf(data);
    const header =
      keyId === LEGACY_KEY_ID && data[MAGIC_BYTES - 1] === 1 ? MAGIC_BYTES : MAGIC_BYTES + KEY_ID_BYTES;
    if (keyId === undefined || data.length < header + NONCE_BYTES + TAG_BYTES) {
      throw new CipherError('Value is not encrypted');
    }
    const key = await this.getKey();
    if (key.id !== keyId) throw new CipherOtherKeyError(keyId);
    const nonce = data.subarray(header, header + NONCE_BYTES);
    try {
      return gcm(key.bytes, nonce, aad(context)).decrypt(data.subarray(header + NONCE_BYTES));
    } catch {
      throw new CipherError('Value cannot be decrypted');
    }
  }

  /** Reads a value in either form: encrypted values are opened, plain ones returned as they are. */
  async read(data: Uint8Array, context?: string): Promise<{ bytes: Uint8Array; wasPlain: boolean }> {
    if (!VorlCipher.isEncrypted(data)) return { bytes: data, wasPlain: true };
    return { bytes: await this.decrypt(data, context), wasPlain: false };
  }

  encryptText(text: string, context?: string): Promise<Uint8Array> {
    return this.encrypt(encoder.encode(text), context);
  }

  /** The text of a value in either form; plain values must be UTF-8 text. */
  async readText(data: Uint8Array, context?: string): Promise<{ text: string; wasPlain: boolean }> {
    const { bytes, wasPlain } = await this.read(data, context);
    return { text: decoder.decode(bytes), wasPlain };
  }

  private getKey(): Promise<Key> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<Key> {
    const stored = await this.keyStore.getItem(this.keyName);
    if (stored !== null) {
      const key = parseKeyItem(stored);
      if (key) return key;
      // A damaged key opens nothing; what it sealed is reported as sealed under another key.
      debugPrint('VORL_CIPHER: the stored key is damaged and is replaced');
      return this.createKey();
    }
    for (const probe of this.probes) {
      if (await probe()) throw new CipherKeyError('The key of the sealed values cannot be had now');
    }
    return this.createKey();
  }

  private async createKey(): Promise<Key> {
    let idBytes = this.random.getRandomBytes(KEY_ID_BYTES);
    if (hex(idBytes) === LEGACY_KEY_ID) idBytes = Uint8Array.of(1, 0, 0, 0, 0, 0, 0, 0);
    const item = `k2:${hex(idBytes)}:${bytesToBase64(this.random.getRandomBytes(KEY_BYTES))}`;
    await this.keyStore.setItem(this.keyName, item);
    // Read back: should another writer have raced us, both use the key that was kept.
    const kept = await this.keyStore.getItem(this.keyName);
    if (kept === null) throw new CipherKeyError('The secure key store did not keep the key');
    const key = parseKeyItem(kept);
    if (!key) throw new CipherKeyError('The secure key store did not keep the key');
    return key;
  }
}

/** A key item of either form; undefined when it does not hold a key of the right length. */
function parseKeyItem(text: string): Key | undefined {
  const m = KEY_ITEM.exec(text);
  const id = m ? m[1] : LEGACY_KEY_ID;
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(m ? m[2] : text);
  } catch {
    return undefined;
  }
  if (bytes.length !== KEY_BYTES) return undefined;
  return { id, idBytes: fromHex(id), bytes };
}

function aad(context: string | undefined): Uint8Array | undefined {
  return context === undefined ? undefined : encoder.encode(context);
}
