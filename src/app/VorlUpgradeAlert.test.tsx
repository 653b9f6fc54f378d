/*
 * Covers the update prompt from version texts to buttons: when it shows, whether it may wait, and
 * what each button does. An upgrader is built over fake store, app and settings services, the
 * alert is rendered with it, and pending promises are flushed before the dialogs are inspected.
 * Timers and the date are faked, so the one-day wait can be tested to the second. The preferences
 * are shared by the upgraders of one test, which is how a postponement made by one is seen by the
 * next.
 */
import { services } from '@core/basis/ServiceRegistry';
import { ExternalLinks } from '@platform/ExternalLinks';
import { FakeAppInfo } from '@platform/fake/FakeAppInfo';
import { FakeBuildSettings } from '@platform/fake/FakeBuildSettings';
import { FakeExternalLinks } from '@platform/fake/FakeExternalLinks';
import { FakeStoreVersion } from '@platform/fake/FakeStoreVersion';
import { MemoryPreferences } from '@platform/fake/MemoryPreferences';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  flush,
  freshUi,
  openDialogs,
  press,
  pressBack,
  renderHosts,
  tapOutside,
} from '@ui/testing/dialogTestKit';
import { VorlUpgradeAlert } from './VorlUpgradeAlert';
import { POSTPONED_AT_KEY, parseVersion, VorlUpgrader } from './VorlUpgrader';

const DAY = 86_400_000;
let links: FakeExternalLinks;
let preferences: MemoryPreferences;

// Fake timers must be on before the system time can be set; links and preferences are new for each
// test, so no postponement leaks into the next.
beforeEach(() => {
  freshUi();
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 2, 1, 8, 0));
  links = new FakeExternalLinks();
  services().registerSingleton(ExternalLinks, links);
  preferences = new MemoryPreferences();
});
afterEach(() => jest.useRealTimers());

/**
 * Returns a factory, as the alert's upgrader prop expects; calling it again gives a new upgrader
 * over the same preferences.
 */
function upgraderFor(installed: string, store: string | null) {
  return () =>
    new VorlUpgrader({
      storeVersion: new FakeStoreVersion(store),
      appInfo: new FakeAppInfo({
        packageName: 'br.com.escola.app.demo',
        buildNumber: '1',
        version: installed,
      }),
      preferences,
      buildSettings: new FakeBuildSettings({ storeUrlAndroid: 'https://loja.example/app' }),
      platformOS: 'android',
    });
}

/**
 * The check is asynchronous, so the flush is needed before a prompt can be on screen.
 */
async function start(installed: string, store: string | null) {
  const upgrader = upgraderFor(installed, store);
  renderHosts(
    <VorlUpgradeAlert upgrader={upgrader}>
      <Text>Entrar</Text>
    </VorlUpgradeAlert>,
  );
  await flush();
}

const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('update prompt', () => {
  // 3.4.1 to 3.4.2 changes only the patch and may wait; 3.5.0 and 4.0.0 change minor or major and
  // may not. Installed 3.5.0 against store 3.4.9 gives no prompt, because the minor decides before
  // the patch is compared.
  it.each<[string, string | null, string | null, string | null, string[]]>([
    ['3.4.1', '3.4.2', 'Atualizar aplicativo?', 'Você quer atualizar agora?', ['Mais tarde', 'Atualizar']],
    ['3.4.1', '3.5.0', 'Atualização Necessária!', 'Favor atualizar', ['Atualizar']],
    ['3.4.1', '4.0.0', 'Atualização Necessária!', 'Favor atualizar', ['Atualizar']],
    ['3.4.1', null, null, null, []],
    ['3.4.1', '3.4.1', null, null, []],
    ['3.5.0', '3.4.9', null, null, []],
    // An installed version that cannot be read never locks the app.
    ['', '3.4.2', null, null, []],
    ['desconhecida', '4.0.0', null, null, []],
  ])('installed %p, store %p: %p', async (installed, store, title, prompt, expected) => {
    await start(installed, store);
    // The wrapped page is there in every case, with or without a prompt over it.
    expect(screen.getByText('Entrar')).toBeTruthy();
    if (title === null) {
      expect(openDialogs()).toBe(0);
      return;
    }
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(prompt as string)).toBeTruthy();
    expect(buttons()).toEqual(expected);
  });

  // The update button closes the prompt only when it can be postponed, so here one dialog is still
  // open after all three attempts.
  it('a required update stays through back, a tap outside and the update button, which opens the store', async () => {
    await start('3.4.1', '3.5.0');
    await pressBack();
    await tapOutside();
    await press('Atualizar');
    expect(openDialogs()).toBe(1);
    expect(links.opened).toEqual(['https://loja.example/app']);
  });

  it('after "Mais tarde" it asks again one day later, not before', async () => {
    await start('3.4.1', '3.4.2');
    await press('Mais tarde');
    await flush();
    expect(openDialogs()).toBe(0);
    expect(await preferences.getString(POSTPONED_AT_KEY)).toBe(String(Date.now()));

    // 86,399,000 ms after the postponement is still below the 86,400,000 ms limit, so the check
    // gives null.
    jest.setSystemTime(Date.now() + DAY - 1000);
    await expect(upgraderFor('3.4.1', '3.4.2')().checkVersion()).resolves.toBeNull();
    // Now exactly one day has passed; the limit is compared with a strict "less than", so the
    // prompt is due again.
    jest.setSystemTime(Date.now() + 1000);
    await expect(upgraderFor('3.4.1', '3.4.2')().checkVersion()).resolves.toMatchObject({
      canPostpone: true,
    });
    // A required update is not held back by an earlier postponement.
    jest.setSystemTime(Date.now() - 1000);
    // The clock is back inside the waiting day, but a minor update never looks at the stored time.
    await expect(upgraderFor('3.4.1', '3.5.0')().checkVersion()).resolves.toMatchObject({
      canPostpone: false,
    });
  });

  it('an optional update closes on "Atualizar" and opens the store', async () => {
    await start('3.4.1', '3.4.2');
    await press('Atualizar');
    expect(openDialogs()).toBe(0);
    expect(links.opened).toEqual(['https://loja.example/app']);
  });
});

describe('parseVersion', () => {
  // A missing part counts as 0, and whatever follows "-" or "+" is dropped. Text that does not
  // begin with a number gives null, as do empty text and null.
  it.each([
    ['3.4.1', { major: 3, minor: 4, patch: 1 }],
    ['3.4', { major: 3, minor: 4, patch: 0 }],
    ['10.0.2+45', { major: 10, minor: 0, patch: 2 }],
    ['2.1.0-beta', { major: 2, minor: 1, patch: 0 }],
    ['', null],
    ['x.1', null],
    [null, null],
  ])('%p → %p', (text, expected) => {
    expect(parseVersion(text)).toEqual(expected);
  });
});
