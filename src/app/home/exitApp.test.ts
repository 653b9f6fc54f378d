/*
 * Drives the logout against a fake phone: what it clears, that one failing step doesn't stop the
 * others, and that declining the question about unsent writes changes nothing. Each test starts
 * the app on a fake platform, signs a guardian in by hand and stores data a logout has to deal
 * with. Two tests then start the app again on the restarted platform, to see what a new launch
 * makes of the remaining data. The services live in one global registry, which each start resets,
 * so they must be fetched again after it.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { VorlHive } from '@core/vorl_hive_utils/VorlHive';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { FakeAppInfo } from '@platform/fake/FakeAppInfo';
import { RouteNavigator } from '@platform/RouteNavigator';
import { AuthStatus } from '@shared/model/AuthStatus';
import { Entidade } from '@shared/model/Entidade';
import { PREF_ALUNOS, UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { localSaveUsuario } from '@shared/persistence/localUsuario';
import { AuthController } from '@ui/controller/AuthController';
import { dialogController } from '@ui/vorl_dialogs/DialogController';
import { registerPlatform } from '../registerPlatform';
import { main, runMobileApp } from '../startup';
import type { FakePlatform } from '../testing/fakePlatform';
import { restartedPlatform, startablePlatform } from '../testing/startablePlatform';
import { exitApp, exitAppAskingForUnsent, unsentQuestion } from './exitApp';

/**
 * The promise never settles, so no user reloaded from the server can change the state under test.
 */
const noReload = { reloadUsuarioFromServer: () => new Promise<never>(() => {}) };

/**
 * Launches the app on the given platform. The registry is reset first, so nothing registered by an
 * earlier launch remains; only what the platform stores can carry over.
 */
async function start(platform: FakePlatform) {
  registerPlatform(resetServices(), platform);
  const navigation = { resetToRoot: jest.fn(), push: jest.fn() };
  await main(noReload);
  await runMobileApp(noReload);
  // Startup may have registered a navigator of its own; it has to go before the mock takes its
  // place.
  if (services().isRegistered(RouteNavigator)) services().unregister(RouteNavigator);
  services().registerSingleton(RouteNavigator, navigation as unknown as RouteNavigator);
  return navigation;
}

/** A phone of the onboarding edition with a signed-in guardian, cached answers and a stored selection. */
async function signedInPhone(): Promise<FakePlatform> {
  const platform = startablePlatform();
  (platform.appInfo as FakeAppInfo).info = {
    packageName: 'br.com.escola.app.dev',
    buildNumber: '7',
    version: '1',
  };
  // The user and the session set below are registered by the start, so it has to come first.
  await start(platform);
  const user = services().get(VorlUsuario) as Usuario;
  Object.assign(user, { idUsuario: 101, nomUsuario: 'Mariana', accessToken: 'a1', refreshToken: 'r1' });
  // User 101 and unit 2 match the key "101_2/menu" stored further down.
  user.entidade = Object.assign(new Entidade(), { idEntidade: 2, idCorporacao: 2 });
  // Saved as well as set in memory, so that the logout also has a stored sign-in to clear.
  await localSaveUsuario(user);
  const session = services().get(UserSession);
  session.introduced = true;
  await localSaveUserSession(session);
  await (await openHttpRepositoryBox()).put('101_2/menu', '{"data":{"menuItem":[]}}');
  await platform.preferences.setString(PREF_ALUNOS, '[]');
  return platform;
}

describe('logout', () => {
  it('clears the token, the caches and the keys, lands on "/" and, after a restart, on the login page', async () => {
    const platform = await signedInPhone();
    // `signedInPhone` doesn't hand out the navigator of its start, so the test registers one it
    // can watch.
    const navigation = { resetToRoot: jest.fn() };
    services().unregister(RouteNavigator);
    services().registerSingleton(RouteNavigator, {
      ...navigation,
      push: jest.fn(),
    } as unknown as RouteNavigator);
    // A short limit keeps the logout's wait for the outbox from slowing the test.
    await exitApp({ limitMs: 50 });
    expect(navigation.resetToRoot).toHaveBeenCalledTimes(1);
    expect(services().get(AuthController).status.value).toBe(AuthStatus.UNAUTHENTICATED);
    expect((await openHttpRepositoryBox()).length).toBe(0);
    expect(await platform.preferences.getString(PREF_ALUNOS)).toBeNull();

    // The checks above see the running app; after this second start, a token left in storage would
    // sign the user in again.
    await start(restartedPlatform(platform));
    expect(services().get(AuthController).status.value).toBe(AuthStatus.UNAUTHENTICATED);
    // A missing token and an empty one both count as cleared.
    expect((services().get(VorlUsuario) as Usuario).accessToken ?? '').toBe('');
  });

  it('runs every clearing step although one before it fails, and drops the token first', async () => {
    const platform = await signedInPhone();
    const hive = services().get(VorlHive);
    const deletions: string[] = [];
    // Bound before the spy replaces the method, so the mock can still delete the other boxes for
    // real.
    const original = hive.deleteBoxFromDisk.bind(hive);
    jest.spyOn(hive, 'deleteBoxFromDisk').mockImplementation(async (name: string) => {
      // Recorded before the throw, so the failing box is in the list too.
      deletions.push(name);
      if (name === 'vorl_replicate') throw new Error('disco cheio');
      return original(name);
    });
    await exitApp({ limitMs: 50 });
    // Order and further boxes don't matter here; the two boxes besides the failing one show that
    // clearing went on.
    expect(deletions).toEqual(expect.arrayContaining(['vorl_replicate', 'termos', 'tipos_termos']));
    expect(await platform.preferences.getString(PREF_ALUNOS)).toBeNull();
    await start(restartedPlatform(platform));
    expect(services().get(AuthController).status.value).toBe(AuthStatus.UNAUTHENTICATED);
    // The introduction flag outlives the logout.
    expect(services().get(UserSession).introduced).toBe(true);
    expect((services().get(VorlUsuario) as Usuario).accessToken ?? '').toBe('');
  });

  it('names the writes still queued after the replay; "Não" keeps everything', async () => {
    const platform = await signedInPhone();
    const outbox = services().get(VorlReplicate);
    // This is the one write that still waits when the logout asks.
    await outbox.post('/api/v1/agenda', { texto: 'Levar o casaco' });
    // The server does not answer within the logout's wait.
    jest.spyOn(outbox, 'startReplication').mockImplementation(() => new Promise(() => {}));
    const before = services().get(AuthController).status.value;
    // Not awaited yet: it settles only once the question, opened meanwhile, has been answered.
    const outcome = exitAppAskingForUnsent({ limitMs: 50 });
    // Looks for the dialog every 20 ms, at most 50 times, so about one second on real timers; it
    // stops as soon as one is open.
    for (let i = 0; i < 50 && !dialogController().top; i++) await new Promise((r) => setTimeout(r, 20));
    const question = dialogController().top;
    expect(question?.label).toBe('Atenção!');
    expect(unsentQuestion(1)).toBe(
      '1 alterações ainda não foram enviadas e serão perdidas. Sair assim mesmo?',
    );
    // Closing the dialog without confirming counts as "Não", so the outcome is false.
    question?.dismiss();
    expect(await outcome).toBe(false);
    expect(services().get(AuthController).status.value).toBe(before);
    expect((services().get(VorlUsuario) as Usuario).accessToken).toBe('a1');
    expect(await platform.preferences.getString(PREF_ALUNOS)).toBe('[]');
    // The one cached menu answer from `signedInPhone` is still there.
    expect((await openHttpRepositoryBox()).length).toBe(1);
  });
});
