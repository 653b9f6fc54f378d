import { services } from '@core/basis/ServiceRegistry';
import { VorlCipher } from '@core/vorl_crypto/VorlCipher';
import { debugPrint } from '@core/vorl_device_utils';
import { type VorlBox, VorlHive, vorlOpenBox } from '@core/vorl_hive_utils';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { serialWrite } from './serialWrites';

/** Box of the user's local JSON form, sealed at rest, under key 0. */
export const USER_BOX = 'user';
/** Box of the legacy `Usuario` record of older installations; read once, then cleared. */
export const USUARIO_BOX = 'usuario';

const USER_KEY = 0;

export interface UsuarioBoxes {
  usuarioBox: VorlBox<Usuario>;
  userBox: VorlBox<unknown>;
}

/** Opens "usuario" and then "user" (each recreated empty when damaged); open boxes are reused. */
export async function openUsuarioBox(hive: VorlHive = services().get(VorlHive)): Promise<UsuarioBoxes> {
  const usuarioBox = await vorlOpenBox<Usuario>(USUARIO_BOX, hive);
  const userBox = await vorlOpenBox<unknown>(USER_BOX, hive);
  return { usuarioBox, userBox };
}

/** Ciphers already told to look in "user" before they make a new key. */
const guarded = new WeakSet<VorlCipher>();

/**
 * Makes the cipher ask whether "user" holds a sealed value before it makes a new key, so a key
 * store that answers nothing for a while does not make the stored login unreadable. Once per cipher.
 */
export function guardSealedUser(cipher: VorlCipher, hive: VorlHive): VorlCipher {
  if (guarded.has(cipher)) return cipher;
  guarded.add(cipher);
  cipher.addSealedValueProbe(() => holdsSealedUser(hive));
  return cipher;
}

async function holdsSealedUser(hive: VorlHive): Promise<boolean> {
  const sealed = (v: unknown) => v instanceof Uint8Array && VorlCipher.isEncrypted(v);
  const open = hive.openedBox<unknown>(USER_BOX);
  if (open?.isOpen) return open.values.some(sealed);
  for (const [, bytes] of await hive.backend.entries(USER_BOX)) {
    try {
      if (sealed(hive.decode(bytes))) return true;
    } catch {
      // a damaged row holds nothing readable
    }
  }
  return false;
}

/** The registry's cipher, guarded as above. */
function userCipher(hive: VorlHive): VorlCipher {
  return guardSealedUser(services().get(VorlCipher), hive);
}

/**
 * The failure for a debug line. A JSON syntax error quotes the text around the fault, which may
 * hold a token, so only its name is given.
 */
function describe(e: unknown): string {
  if (e instanceof SyntaxError) return e.name;
  return e instanceof Error ? `${e.name}: ${e.message}` : 'unknown failure';
}

/**
 * The user's text from the value under key 0. Values written by this build are sealed bytes;
 * older builds wrote the JSON text in plain form.
 */
async function readUserText(
  value: unknown,
  cipher: VorlCipher,
): Promise<{ text: string; wasPlain: boolean }> {
  if (typeof value === 'string') return { text: value, wasPlain: true };
  if (value instanceof Uint8Array) return cipher.readText(value, USER_BOX);
  throw new TypeError('The stored user is neither text nor bytes');
}

/**
 * Stores the user's local JSON form, sealed, under key 0 of "user"; nothing when there is no user.
 * Then starts writing the signed-in user's two switches to the preference keys.
 * A failure of the store or of the cipher reaches the caller, and the previous value stays.
 */
export async function localSaveUsuario(usuario: Usuario | null | undefined): Promise<void> {
  if (!usuario) return;
  const registry = services();
  const hive = registry.get(VorlHive);
  const text = JSON.stringify(usuario.toJsonVelho());
  await serialWrite(hive, USER_BOX, async () => {
    const cipher = userCipher(hive);
    const { userBox } = await openUsuarioBox(hive);
    await userBox.put(USER_KEY, await cipher.encryptText(text, USER_BOX));
  });
  if (registry.isRegistered(UserSession)) void registry.get(UserSession).saveUserPrefs();
}

/**
 * Restores the signed-in user from "user"; when that is empty, carries the legacy record of
 * "usuario" over once (the legacy box is cleared after the new form was saved). Any reading
 * failure leaves the user as it was.
 */
export async function localLoadUsuario(): Promise<void> {
  const registry = services();
  const user = registry.get(VorlUsuario);
  const session = registry.get(UserSession);
  if (!(user instanceof Usuario)) return;
  const hive = registry.get(VorlHive);
  try {
    const { usuarioBox, userBox } = await openUsuarioBox(hive);
    if (userBox.isEmpty) {
      const legacy = usuarioBox.isEmpty ? undefined : usuarioBox.getAt(0);
      if (legacy === undefined) return;
      if (!(legacy instanceof Usuario)) throw new TypeError('The legacy user record is not a user');
      user.assign(legacy);
      // The legacy record has no teacher switches: take them from their preference keys, so the
      // save below writes them back unchanged instead of clearing them.
      await session.loadUserPrefs();
      localSaveUsuario(user)
        .then(() => usuarioBox.clear())
        .catch((e) => debugPrint(`localLoadUsuario: carry-over not saved (${describe(e)})`));
      return;
    }
    const value = userBox.get(USER_KEY);
    const cipher = userCipher(hive);
    const { text, wasPlain } = await readUserText(value, cipher);
    user.assign(Usuario.fromJsonVelho(JSON.parse(text)));
    if (wasPlain) resealPlainUser(hive, userBox, value, text, cipher);
  } catch (e) {
    debugPrint(`localLoadUsuario: stored user not restored (${describe(e)})`);
    return;
  }
  await session.loadUserPrefs();
}

/** Replaces a plain stored user by its sealed form, unless a save has replaced it meanwhile. */
function resealPlainUser(
  hive: VorlHive,
  userBox: VorlBox<unknown>,
  plainValue: unknown,
  text: string,
  cipher: VorlCipher,
): void {
  serialWrite(hive, USER_BOX, async () => {
    if (!userBox.isOpen || userBox.get(USER_KEY) !== plainValue) return;
    await userBox.put(USER_KEY, await cipher.encryptText(text, USER_BOX));
  }).catch((e) => debugPrint(`localLoadUsuario: plain user not sealed (${describe(e)})`));
}
