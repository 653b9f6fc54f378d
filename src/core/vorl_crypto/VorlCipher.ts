import { gcm } from '@noble/ciphers/aes.js';
import type { RandomSource } from '@platform/RandomSource';
import type { SecureKeyStore } from '@platform/SecureKeyStore';
import { base64ToBytes, bytesToBase64 } from './Base64';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
/** 0xFF never starts UTF-8 text, so plain JSON text and plain records are told apart from it. */
const MAGIC = Uint8Array.of(0xff, 0x56, 0x43, 0x01);

export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}

/** The key itself cannot be had (damaged or not kept): no value is at fault. */
export class CipherKeyError extends CipherError {
  constructor(message: string) {
    super(message);
    this.name = 'CipherKeyError';
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * AES-256-GCM for values kept at rest. The key is made once, on first use, and kept in the
 * platform's secure key store. An encrypted value is the magic bytes, a fresh 12-byte nonce and the
 * sealed bytes; the optional context (for example the box name) is bound in as associated data.
 * Share one instance per key name, so the key is never created twice.
 */
export class VorlCipher {
  static readonly defaultKeyName = 'vorl_at_rest_key';
  private key?: Promise<Uint8Array>;

  constructor(
    private readonly keyStore: SecureKeyStore,
    private readonly random: RandomSource,
    readonly keyName: string = VorlCipher.defaultKeyName,
  ) {}

  /** True when the bytes carry this cipher's header; anything else was written in plain form. */
  static isEncrypted(data: Uint8Array): boolean {
    if (data.length < MAGIC.length) return false;
    for (let i = 0; i < MAGIC.length; i++) if (data[i] !== MAGIC[i]) return false;
    return true;
  }

  async encrypt(plain: Uint8Array, context?: string): Promise<Uint8Array> {
    const key = await this.getKey();
    const nonce = this.random.getRandomBytes(NONCE_BYTES);
    const sealed = gcm(key, nonce, aad(context)).encrypt(plain);
    const out = new Uint8Array(MAGIC.length + NONCE_BYTES + sealed.length);
    out.set(MAGIC, 0);
    out.set(nonce, MAGIC.length);
    out.set(sealed, MAGIC.length + NONCE_BYTES);
    return out;
  }

  /** Opens an encrypted value; fails when it is not one, was altered, or was sealed with another key. */
  async decrypt(data: Uint8Array, context?: string): Promise<Uint8Array> {
    if (!VorlCipher.isEncrypted(data) || data.length < MAGIC.length + NONCE_BYTES + TAG_BYTES) {
      throw new CipherError('Value is not encrypted');
    }
    const key = await this.getKey();
    const nonce = data.subarray(MAGIC.length, MAGIC.length + NONCE_BYTES);
    try {
      return gcm(key, nonce, aad(context)).decrypt(data.subarray(MAGIC.length + NONCE_BYTES));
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

  private getKey(): Promise<Uint8Array> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<Uint8Array> {
    const stored = await this.keyStore.getItem(this.keyName);
    if (stored !== null) return decodeKey(stored);
    await this.keyStore.setItem(this.keyName, bytesToBase64(this.random.getRandomBytes(KEY_BYTES)));
    // Read back: should another writer have raced us, both use the key that was kept.
    const kept = await this.keyStore.getItem(this.keyName);
    if (kept === null) throw new CipherKeyError('The secure key store did not keep the key');
    return decodeKey(kept);
  }
}

function decodeKey(text: string): Uint8Array {
  let key: Uint8Array;
  try {
    key = base64ToBytes(text);
  } catch {
    throw new CipherKeyError('Stored key is damaged');
  }
  if (key.length !== KEY_BYTES) throw new CipherKeyError('Stored key is damaged');
  return key;
}

function aad(context: string | undefined): Uint8Array | undefined {
  return context === undefined ? undefined : encoder.encode(context);
}
