import { bytesToBase64 } from '@core/vorl_crypto/Base64';

/** The login or password holds a character the Basic credentials cannot carry. */
export class CredentialEncodingError extends Error {
  constructor() {
    super(
      'O login ou a senha contém um caractere que não pode ser enviado. Use letras, números e símbolos comuns.',
    );
    this.name = 'CredentialEncodingError';
  }
}

/**
 * The value of the "Authorization" header of a password login: "Basic " and the Base64 of
 * trim(login) ":" UPPER(trim(password)), one byte per character (ISO 8859-1).
 *
 * The upper-cased password is the server's contract; it makes passwords case-insensitive and so
 * weaker, and it is done here only, nowhere else.
 */
export function basicCredentials(login: string, password: string): string {
  const text = `${login.trim()}:${password.trim().toUpperCase()}`;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) throw new CredentialEncodingError();
    bytes[i] = code;
  }
  return `Basic ${bytesToBase64(bytes)}`;
}
