/*
 * Runs start-up against fake platforms and checks what it leaves in the service registry. A case
 * prepares a platform, optionally with a stored user, then `start` registers it, runs `main` and
 * ends with `runMobileApp`, whose result carries the user reload still running in the background.
 * The registry and the static configuration are global, so each start resets the services first
 * and the assertions read whatever the latest start registered.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { TokenExpiredManager } from '@core/http_helper/TokenExpiredManager';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { trans } from '@core/vorl_localization/Strings';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { FakeAppInfo } from '@platform/fake/FakeAppInfo';
import { AuthStatus } from '@shared/model/AuthStatus';
import { Entidade } from '@shared/model/Entidade';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { localSaveUsuario } from '@shared/persistence/localUsuario';
import { AuthController } from '@ui/controller/AuthController';
import { registerPlatform } from './registerPlatform';
import { main, reloadHomeMenu, runMobileApp, type StartupOptions, type UserReloadCallbacks } from './startup';
import type { FakePlatform } from './testing/fakePlatform';
import { restartedPlatform, startablePlatform } from './testing/startablePlatform';

async function start(platform: FakePlatform, options: StartupOptions = {}) {
  // The platform goes into an emptied registry before `main`, so no service of an earlier test is
  // left to be found.
  registerPlatform(resetServices(), platform);
  await main(options);
  return runMobileApp(options);
}

function edition(platform: FakePlatform, key: string): FakePlatform {
  // Start-up takes the edition from the end of the package name and the version from the build
  // number: `dev` and '7' become the suffix `dev` and version 7.
  (platform.appInfo as FakeAppInfo).info = {
    packageName: `br.com.escola.app.${key}`,
    buildNumber: '7',
    version: '1',
  };
  return platform;
}

/** A phone on which a user of unit `idEntidade` is stored, with a token and an introduced session. */
async function phoneWithUser(key: string, idEntidade: number, introduced = true): Promise<FakePlatform> {
  const first = edition(startablePlatform(), key);
  // A first start is needed before anything can be stored: it registers the user and session
  // objects that are filled and saved below.
  await start(first);
  const user = services().get(VorlUsuario) as Usuario;
  Object.assign(user, { idUsuario: 101, nomUsuario: 'Mariana', accessToken: 'a1', refreshToken: 'r1' });
  user.entidade = Object.assign(new Entidade(), { idEntidade, idCorporacao: 1 });
  await localSaveUsuario(user);
  const session = services().get(UserSession);
  session.introduced = introduced;
  await localSaveUserSession(session);
  // Hands back a platform with the same storage, so the caller's own start is the second one and
  // reads this user from disk.
  return restartedPlatform(first);
}

const never = () => new Promise<never>(() => {});

describe('main', () => {
  it('runs the shared start-up, then each feature init to its end, in order', async () => {
    const seen: string[] = [];
    // With 20 ms for `a` and none for `b`, inits run side by side would record `b:end` before
    // `a:end`; only waiting for each gives the expected list.
    const step = (name: string, ms: number) => async () => {
      seen.push(`${name}:start`);
      expect(services().isRegistered(AuthController)).toBe(true);
      await new Promise((r) => setTimeout(r, ms));
      seen.push(`${name}:end`);
    };
    registerPlatform(resetServices(), startablePlatform());
    await main({
      featureInits: [
        ['a', step('a', 20)],
        ['b', step('b', 0)],
      ],
    });
    expect(seen).toEqual(['a:start', 'a:end', 'b:start', 'b:end']);
  });

  it('stops at a missing certificate asset before registering anything', async () => {
    const platform = startablePlatform();
    // Takes away one asset that `main` reads, so the rejection must name it and come before the
    // controller is registered.
    platform.assets.assets.delete('packages/shared/assets/lets-encrypt-r3.pem');
    registerPlatform(resetServices(), platform);
    await expect(main()).rejects.toThrow(/lets-encrypt-r3\.pem/);
    expect(services().isRegistered(AuthController)).toBe(false);
  });
});

describe('runMobileApp', () => {
  it('settles edition, table, session, user, token manager and state without waiting for the reload', async () => {
    const platform = await phoneWithUser('dev', 2);
    // The reload never settles, so if start-up waited for it the next line would hang and the test
    // would time out.
    const reload = jest.fn(never);
    await start(platform, { reloadUsuarioFromServer: reload });
    expect(VorlConfig.appSuffix).toBe('dev');
    expect(VorlConfig.appVersion).toBe(7);
    expect(trans('actionLeave')).toBe('Sair');
    const user = services().get(VorlUsuario) as Usuario;
    expect(user.nomUsuario).toBe('Mariana');
    expect(services().get(TokenExpiredManager).refreshToken).toBe('r1');
    expect(services().get(AuthController).status.value).toBe(AuthStatus.AUTHENTICATED);
    expect(reload).toHaveBeenCalledTimes(1);
    // A change of the teacher's rights in that reload reloads home's menu.
    const [callbacks] = reload.mock.calls[0] as unknown as [UserReloadCallbacks];
    expect(callbacks.onChangedProfessorMeusAlunos).toBe(reloadHomeMenu);
    expect(services().get(VorlReplicate)).toBeDefined();
  });

  it.each([
    // edition, what is stored → state
    ['dev', 'nothing (first start, onboarding edition)', undefined, true, AuthStatus.INTRODUCING],
    ['pequenoprincipe', 'nothing (first start, no onboarding)', undefined, true, AuthStatus.UNAUTHENTICATED],
    ['dev', 'a user with a token', 2, true, AuthStatus.AUTHENTICATED],
    ['dev', 'a token but a session not introduced', 2, false, AuthStatus.INTRODUCING],
  ])('in %s with %s', async (key, _what, unit, introduced, expected) => {
    // Without a unit no user is stored and `introduced` goes unused; otherwise the phone has
    // already been through one start.
    const platform =
      unit === undefined ? edition(startablePlatform(), key) : await phoneWithUser(key, unit, introduced);
    await start(platform);
    expect(services().get(AuthController).status.value).toBe(expected);
  });

  // In both rows that reload the students, the stored unit differs from the edition's own (999
  // against 101 for `saobento`, 999 against 1 for `dev`) and the user reload succeeds. An equal
  // unit or a failed reload leaves them alone.
  it.each([
    // edition (allows other units?), stored unit, reload outcome → unit after, students reloaded
    ['saobento', 'keeps only its own unit', 999, 'ok', 101, true],
    ['saobento', 'same unit', 101, 'ok', 101, false],
    ['saobento', 'reload failed', 999, 'fails', 101, false],
    ['dev', 'allows other units', 999, 'ok', 999, true],
  ] as const)(
    '%s (%s): unit %d, reload %s → unit %d, students reloaded %s',
    async (key, _what, stored, outcome, unit, reloaded) => {
      const platform = await phoneWithUser(key, stored);
      const reloadAlunos = jest.fn();
      const background = await start(platform, {
        reloadUsuarioFromServer: async () => {
          // The entity was settled before the reload started.
          expect((services().get(VorlUsuario) as Usuario).entidade.idEntidade).toBe(unit);
          if (outcome === 'fails') throw new Error('inconsistent session');
          return true;
        },
        reloadAlunos,
      });
      // Awaited in the failing row too, so a rejected user reload must not come out of this
      // promise.
      await background.reload;
      expect((services().get(VorlUsuario) as Usuario).entidade.idEntidade).toBe(unit);
      // The configured unit stays the edition's own even where the user keeps another: 1 for `dev`
      // while the user remains in 999.
      expect(AppConfig.idEntidade).toBe(key === 'dev' ? 1 : 101);
      expect(reloadAlunos).toHaveBeenCalledTimes(reloaded ? 1 : 0);
    },
  );

  it('starts no user reload without a token', async () => {
    const reload = jest.fn(never);
    // This edition has no onboarding and nothing is stored, so start-up ends unauthenticated, with
    // no token to reload a user with.
    const background = await start(edition(startablePlatform(), 'pequenoprincipe'), {
      reloadUsuarioFromServer: reload,
    });
    expect(reload).not.toHaveBeenCalled();
    // Without a reload there is no promise at all, so code using the result has to allow for
    // undefined.
    expect(background.reload).toBeUndefined();
  });
});
