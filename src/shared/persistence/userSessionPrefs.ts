import { services } from '@core/basis/ServiceRegistry';
import { isJsonMap, type JsonMap, jsonKind } from '@core/vorl_json/JsonFields';
import { debugPrint } from '@core/vorl_device_utils';
import { castLists } from '@core/vorl_list_utils';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { Preferences } from '@platform/Preferences';
import { systemClock } from '@platform/Clock';
import { AlunoComAvatar } from '@shared/model/AlunoComAvatar';
import { OcorTermo } from '@shared/model/OcorTermo';
import { TipoTermo } from '@shared/model/TipoTermo';
import { Usuario } from '@shared/model/Usuario';
import type { UserSession } from '@shared/model/UserSession';
import { preferences } from './PreferencesKey';

/** Preference keys of the session. */
export const PREF_TIPO_TERMO = 'k_01';
export const PREF_OCOR_TERMO = 'k_02';
export const PREF_TUTORIAL_MURAL = 'k_03';
export const PREF_ALUNOS = 'k_04';
export const PREF_PROFESSOR_MEUS_ALUNOS = 'k_05';
export const PREF_PROFESSOR_FUNCOES_ROTINA = 'k_06';

export const SESSION_PREF_KEYS: readonly string[] = [
  PREF_TIPO_TERMO,
  PREF_OCOR_TERMO,
  PREF_TUTORIAL_MURAL,
  PREF_ALUNOS,
  PREF_PROFESSOR_MEUS_ALUNOS,
  PREF_PROFESSOR_FUNCOES_ROTINA,
];

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The signed-in user of the registry, when it is a full `Usuario`. */
function signedInUser(): Usuario | undefined {
  const registry = services();
  if (!registry.isRegistered(VorlUsuario)) return undefined;
  const user = registry.get(VorlUsuario);
  return user instanceof Usuario ? user : undefined;
}

/** A flag kept as "true"/"false"; missing is false; anything else cannot be decoded. */
async function getFlag(prefs: Preferences, key: string): Promise<boolean> {
  const text = await prefs.getString(key);
  if (text === null || text === 'false') return false;
  if (text === 'true') return true;
  throw new TypeError(`Preference ${key}: expected a flag`);
}

function setFlag(prefs: Preferences, key: string, value: boolean | undefined): Promise<void> {
  return prefs.setString(key, value === true ? 'true' : 'false');
}

/** The key's text as a JSON object; an empty object when the key is missing. */
export async function getPrefJson(prefs: Preferences, key: string): Promise<JsonMap> {
  const text = await prefs.getString(key);
  if (text === null) return {};
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError(`Preference ${key}: expected a map, found ${jsonKind(value)}`);
  return value;
}

/** The key's text as a JSON list of objects; an empty list when the key is missing. */
export async function getPrefListJson(prefs: Preferences, key: string): Promise<JsonMap[]> {
  const text = await prefs.getString(key);
  if (text === null) return [];
  const list: unknown = castLists(JSON.parse(text));
  if (!Array.isArray(list))
    throw new TypeError(`Preference ${key}: expected a list, found ${jsonKind(list)}`);
  for (const v of list) {
    if (!isJsonMap(v)) throw new TypeError(`Preference ${key}: expected a list of maps`);
  }
  return list as JsonMap[];
}

/**
 * Reads one key into the session. A value that cannot be decoded is reported and leaves that
 * field as it was; the other keys are read all the same.
 */
async function readKey(what: string, read: () => Promise<void>): Promise<void> {
  try {
    await read();
  } catch (e) {
    debugPrint(`UserSession: ${what} not read (${describe(e)})`);
  }
}

async function readOcorKeys(session: UserSession, prefs: Preferences): Promise<void> {
  await readKey(PREF_TIPO_TERMO, async () => {
    session.lastTipoTermo = TipoTermo.fromMapForm(await getPrefJson(prefs, PREF_TIPO_TERMO));
  });
  await readKey(PREF_OCOR_TERMO, async () => {
    const map = await getPrefJson(prefs, PREF_OCOR_TERMO);
    session.lastOcorTermo = Object.keys(map).length === 0 ? new OcorTermo() : OcorTermo.fromJson(map);
  });
}

async function readUserFlags(prefs: Preferences): Promise<void> {
  const user = signedInUser();
  await readKey(PREF_PROFESSOR_MEUS_ALUNOS, async () => {
    const value = await getFlag(prefs, PREF_PROFESSOR_MEUS_ALUNOS);
    if (user) user.professorMeusAlunos = value;
  });
  await readKey(PREF_PROFESSOR_FUNCOES_ROTINA, async () => {
    const value = await getFlag(prefs, PREF_PROFESSOR_FUNCOES_ROTINA);
    if (user) user.professorFuncoesRotina = value;
  });
}

/** Runs the work on the run's preferences store; a failure is only reported as a debug line. */
async function withPrefs(what: string, work: (prefs: Preferences) => Promise<void>): Promise<void> {
  let prefs: Preferences;
  try {
    prefs = preferences();
  } catch (e) {
    debugPrint(`UserSession: ${what} failed (${describe(e)})`);
    return;
  }
  try {
    await work(prefs);
  } catch (e) {
    debugPrint(`UserSession: ${what} failed (${describe(e)})`);
  }
}

/** Reads the six keys, each on its own. */
export function loadSessionPrefs(session: UserSession): Promise<void> {
  return withPrefs('reading the preferences', async (prefs) => {
    await readOcorKeys(session, prefs);
    await readKey(PREF_TUTORIAL_MURAL, async () => {
      session.hintShowedTutorialMural = await getFlag(prefs, PREF_TUTORIAL_MURAL);
    });
    await readKey(PREF_ALUNOS, async () => {
      session.lastAlunos = new Set(AlunoComAvatar.fromListJson(await getPrefListJson(prefs, PREF_ALUNOS)));
    });
    await readUserFlags(prefs);
  });
}

/** Reads "k_01" and "k_02" into the agenda terms. */
export function loadOcorPrefs(session: UserSession): Promise<void> {
  return withPrefs('reading the agenda terms', (prefs) => readOcorKeys(session, prefs));
}

/** Reads "k_05" and "k_06" into the signed-in user; missing keys give false. */
export function loadUserPrefs(): Promise<void> {
  return withPrefs('reading the user switches', readUserFlags);
}

/** Writes "k_05" and "k_06" from the signed-in user. */
export function saveUserPrefs(): Promise<void> {
  return withPrefs('saving the user switches', async (prefs) => {
    const user = signedInUser();
    if (!user) return;
    await setFlag(prefs, PREF_PROFESSOR_MEUS_ALUNOS, user.professorMeusAlunos);
    await setFlag(prefs, PREF_PROFESSOR_FUNCOES_ROTINA, user.professorFuncoesRotina);
  });
}

/** Writes the agenda term kind ("k_01") and term ("k_02") last chosen. */
export function saveOcorPrefs(session: UserSession): Promise<void> {
  return withPrefs('saving the agenda terms', async (prefs) => {
    await prefs.setString(PREF_TIPO_TERMO, JSON.stringify(session.lastTipoTermo.toJson()));
    await prefs.setString(PREF_OCOR_TERMO, JSON.stringify(session.lastOcorTermo.toJson()));
  });
}

/** Writes the mural tour flag ("k_03"). */
export function saveTutorialPrefs(session: UserSession): Promise<void> {
  return withPrefs('saving the mural tour flag', (prefs) =>
    setFlag(prefs, PREF_TUTORIAL_MURAL, session.hintShowedTutorialMural),
  );
}

/**
 * Writes the selected students ("k_04"), but only when every known validity date of their
 * enrolments lies in the current calendar year; otherwise the key keeps its previous value.
 */
export function saveAlunoComAvatarPrefs(session: UserSession): Promise<void> {
  return withPrefs('saving the student selection', async (prefs) => {
    const year = systemClock.now().getFullYear();
    for (const aluno of session.lastAlunos) {
      for (const m of aluno.matrDiscDto) {
        if (m.datValIni && m.datValIni.getFullYear() !== year) return;
        if (m.datValFin && m.datValFin.getFullYear() !== year) return;
      }
    }
    await prefs.setString(PREF_ALUNOS, JSON.stringify(AlunoComAvatar.toListJson(session.lastAlunos)));
  });
}

/** Removes the six keys. */
export function removeSessionPrefs(): Promise<void> {
  return preferences().remove([...SESSION_PREF_KEYS]);
}
