import { services } from '@core/basis/ServiceRegistry';
import { debugPrint } from '@core/vorl_device_utils';
import { type VorlBox, VorlHive, vorlOpenBox } from '@core/vorl_hive_utils';
import { UserSession } from '@shared/model/UserSession';
import { serialWrite } from './serialWrites';

/** Box of the session's JSON text, under key 0. */
export const USER_SESSION_BOX = 'user_session';
/** Box of the legacy `UserSession` record of older installations; read, never written. */
export const USER_PREFERENCES_BOX = 'user_preferences';

const SESSION_KEY = 0;

export interface UserSessionBoxes {
  userPreferencesBox: VorlBox<UserSession>;
  userSessionBox: VorlBox<unknown>;
}

/** Opens "user_preferences" and then "user_session" (each recreated empty when damaged). */
export async function openUserSessionBox(
  hive: VorlHive = services().get(VorlHive),
): Promise<UserSessionBoxes> {
  const userPreferencesBox = await vorlOpenBox<UserSession>(USER_PREFERENCES_BOX, hive);
  const userSessionBox = await vorlOpenBox<unknown>(USER_SESSION_BOX, hive);
  return { userPreferencesBox, userSessionBox };
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Stores the session's JSON text under key 0 of "user_session"; nothing when there is no session.
 * A failure of the store reaches the caller, and the previous value stays.
 */
export async function localSaveUserSession(session: UserSession | null | undefined): Promise<void> {
  if (!session) return;
  const hive = services().get(VorlHive);
  const text = JSON.stringify(session.toJson());
  await serialWrite(hive, USER_SESSION_BOX, async () => {
    const { userSessionBox } = await openUserSessionBox(hive);
    await userSessionBox.put(SESSION_KEY, text);
  });
}

/**
 * Restores the session singleton from "user_session"; when that is empty, carries the legacy
 * record of "user_preferences" over. After a copy the agenda terms are read again from their
 * preference keys. Any reading failure leaves the session as it was.
 */
export async function localLoadUserSession(): Promise<void> {
  const registry = services();
  const session = registry.get(UserSession);
  const hive = registry.get(VorlHive);
  try {
    const { userPreferencesBox, userSessionBox } = await openUserSessionBox(hive);
    if (userSessionBox.isEmpty) {
      const legacy = userPreferencesBox.isEmpty ? undefined : userPreferencesBox.getAt(0);
      if (legacy === undefined) return;
      if (!(legacy instanceof UserSession)) throw new TypeError('The legacy session record is not a session');
      session.assign(legacy);
      localSaveUserSession(session).catch((e) =>
        debugPrint(`localLoadUserSession: carry-over not saved (${describe(e)})`),
      );
    } else {
      const value = userSessionBox.get(SESSION_KEY);
      if (typeof value !== 'string') throw new TypeError('The stored session is not text');
      session.assign(UserSession.fromJson(JSON.parse(value)));
    }
  } catch (e) {
    debugPrint(`localLoadUserSession: stored session not restored (${describe(e)})`);
    return;
  }
  // The stored forms do not carry the agenda terms: take them from the preference keys again.
  await session.loadOcorPrefs();
}
