// What a phone build of an edition asks for and lets through, read from the resolved app config and
// from a native project generated into a temporary folder (offline, nothing compiled).
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { XML } from 'expo/config-plugins';

/**
 * Rejects when the child exits with an error, and the message then includes the child's error
 * output. The payment key test relies on that.
 */
const run = promisify(execFile);
const root = join(__dirname, '..');
/**
 * Resolved from the project root and started with the running Node, so neither a shell nor a
 * global Expo command is involved.
 */
const cli = require.resolve('expo/bin/cli', { paths: [root] });
const OFFLINE = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
/**
 * Passed in through the environment and expected back as the scheme `fb1234567890`.
 */
const FACEBOOK_APP_ID = '1234567890';

/** What a release asks for; anything else a library declares must be removed from the manifest. */
const ASKED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Checked as a subset, so blocking further permissions is fine. `ASKED`, by contrast, is compared
 * whole against a sorted list, so it has to stay complete and in alphabetical order.
 */
const MUST_BE_REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.READ_MEDIA_IMAGES',
];
/** Every Info.plist key of a reason shown in a permission prompt. */
const USAGE_KEY = /UsageDescription$/;
/**
 * Compared whole with sorted keys: a new reason belongs here, in alphabetical place.
 */
const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** Portuguese prose: no English default of the Expo modules, and Portuguese words and letters. */
function isPortuguese(text: unknown): boolean {
  // All the conditions must hold. "Usamos sua localização" passes; "Allow access to photos" fails
  // on its English words, and "Usar sua foto" fails for want of an accented letter. A missing text
  // gives false.
  return (
    typeof text === 'string' &&
    !/\b(allow|access|your|the)\b/i.test(text) &&
    /\b(o|a|as|os|para|você|sua|suas|seu)\b/.test(text) &&
    /[ãçéêáíóõú]/.test(text)
  );
}

/**
 * Parsed JSON and XML trees are read without types, so a misspelt key shows up only when the test
 * runs.
 */
type Json = Record<string, any>;

/**
 * Later entries win in the environment: the caller's over the offline settings, and those over the
 * machine's own. The buffer is raised to 32 MiB because `execFile` stops a child whose output
 * exceeds its limit, and a whole config is printed here.
 */
async function expo(args: string[], cwd: string, env: Record<string, string>): Promise<string> {
  const { stdout } = await run(process.execPath, [cli, ...args], {
    cwd,
    env: { ...process.env, ...OFFLINE, ...env },
    maxBuffer: 32 * 1024 * 1024,
  });
  return stdout;
}

/** The config as `expo/config`'s getConfig resolves it (the public part is what the app embeds). */
async function resolvedConfig(env: Record<string, string>): Promise<Json> {
  // Runs in a process of its own, so the config is evaluated afresh with this environment.
  // `JSON.stringify` turns the root path into a quoted literal, which keeps backslashes and quotes
  // intact.
  const script = `process.stdout.write(JSON.stringify(require('expo/config').getConfig(${JSON.stringify(root)}, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp))`;
  const { stdout } = await run(process.execPath, ['-e', script], {
    cwd: root,
    env: { ...process.env, ...OFFLINE, ...env },
  });
  // The script must print the JSON and nothing else; a stray line on standard output would break
  // the parsing.
  return JSON.parse(stdout);
}

/**
 * Goes in as `APP_EDITION` and comes back in the scheme: `dev` gives `br.com.escola.app.dev`.
 */
const EDITIONS = ['escolavorl', 'dev'];

describe('resolved app config of an edition', () => {
  it.each(EDITIONS)(
    '%s: a scheme of its own, Portuguese reasons, only the listed permissions',
    async (edition) => {
      const env = { APP_EDITION: edition, EXPO_PUBLIC_FACEBOOK_APP_ID: FACEBOOK_APP_ID };
      const exp = await resolvedConfig(env);
      expect(exp.scheme).toEqual([`br.com.escola.app.${edition}`, `fb${FACEBOOK_APP_ID}`]);
      // A module may add a permission to the list; the blocked ones are removed from the manifest.
      const blocked: string[] = exp.android.blockedPermissions;
      expect(exp.android.permissions.filter((p: string) => !blocked.includes(p)).sort()).toEqual(ASKED);
      expect(blocked).toEqual(expect.arrayContaining(MUST_BE_REMOVED));
      const texts = Object.entries(exp.ios.infoPlist).filter(([k]) => USAGE_KEY.test(k));
      expect(texts.map(([k]) => k).sort()).toEqual(USAGE_KEYS);
      // Comparing pairs puts the key into the failure message, where a bare false would not say
      // which text is wrong.
      for (const [key, text] of texts) expect([key, isPortuguese(text)]).toEqual([key, true]);

      // With every config plugin applied: no module's English default or unused reason is left.
      const introspected: Json = JSON.parse(
        await expo(['config', '--type', 'introspect', '--json'], root, env),
      );
      // Read after the plugins' changes, so a text that a module adds by itself is seen here even
      // if the check above passed.
      const plist: Json = introspected._internal.modResults.ios.infoPlist;
      const usage = Object.keys(plist).filter((k) => USAGE_KEY.test(k));
      expect(usage.sort()).toEqual(USAGE_KEYS);
      for (const key of usage) expect([key, isPortuguese(plist[key])]).toEqual([key, true]);
      // The key may be absent, which counts as no background audio.
      expect(plist.UIBackgroundModes ?? []).not.toContain('audio');
    },
    120_000,
  );

  it('embeds only the payment gateway publishable keys, and refuses to build with any other', async () => {
    // Both keys have 24 characters after the prefix, six times a group of four.
    const publishable = { test: `zpk_test_${'a1B2'.repeat(6)}`, prod: `zpk_prod_${'Z9y8'.repeat(6)}` };
    const exp = await resolvedConfig({
      EXPO_PUBLIC_ZOOP_API_KEY: publishable.test,
      EXPO_PUBLIC_ZOOP_API_KEY_PROD: publishable.prod,
    });
    expect(exp.extra).toMatchObject({ zoopApiKey: publishable.test, zoopApiKeyProd: publishable.prod });

    // Three ways to be refused: the prefix `zsk_` in place of `zpk_`, a production key in the test
    // variable, and 25 characters after the prefix in place of 24.
    for (const [name, value] of [
      ['EXPO_PUBLIC_ZOOP_API_KEY', `zsk_test_${'a1B2'.repeat(6)}`],
      ['EXPO_PUBLIC_ZOOP_API_KEY', publishable.prod],
      ['EXPO_PUBLIC_ZOOP_API_KEY_PROD', `${publishable.prod}x`],
    ]) {
      // The config throws inside the child process; its text arrives here through the rejected
      // command's message.
      await expect(resolvedConfig({ [name]: value })).rejects.toThrow(`${name} must be the payment gateway`);
    }
  }, 120_000);
});

describe('plain HTTP hosts of a debug build', () => {
  const { bundlerHosts } = require('./withSchoolTrust');
  it.each([
    [{}, ['127.0.0.1', 'localhost', '10.0.2.2']],
    [
      { REACT_NATIVE_PACKAGER_HOSTNAME: '192.168.0.12' },
      ['127.0.0.1', 'localhost', '10.0.2.2', '192.168.0.12'],
    ],
    [{ REACT_NATIVE_PACKAGER_HOSTNAME: 'localhost' }, ['127.0.0.1', 'localhost', '10.0.2.2']],
  ])('with %j: %j', (env, hosts) => {
    // The packager's host is added after the three fixed ones, and `localhost`, already among
    // them, is not listed twice.
    expect(bundlerHosts(env)).toEqual(hosts);
  });
  // Quotes and angle brackets cannot be part of a host name; the call has to throw, not drop or
  // escape the value.
  it('refuses a packager host that is not a host name', () => {
    expect(() => bundlerHosts({ REACT_NATIVE_PACKAGER_HOSTNAME: 'x"/><base-config' })).toThrow(
      'not a host name',
    );
  });
});

describe('generated Android project', () => {
  let workdir: string;
  beforeAll(() => {
    workdir = mkdtempSync(join(tmpdir(), 'escola-prebuild-'));
  });
  // Removing the tree deletes the `node_modules` link itself, not the folder it points to.
  afterAll(() => rmSync(workdir, { recursive: true, force: true }));

  /** A copy of what prebuild reads, so no android/ folder ever appears in the repository. */
  function copyProject(edition: string): string {
    const dir = join(workdir, edition);
    // A file that the config or a plugin starts to read from the root has to be added here, or the
    // copy will lack it.
    for (const entry of ['app.config.ts', 'app.json', 'package.json', 'plugins', 'assets']) {
      cpSync(join(root, entry), join(dir, entry), { recursive: true });
    }
    // Linked, as copying the installed modules for each edition would be slow.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    return dir;
  }

  it.each(EDITIONS)(
    '%s: the scheme opens the app, only the listed permissions, plain HTTP only in debug builds',
    async (edition) => {
      const dir = copyProject(edition);
      await expo(['prebuild', '--no-install', '--platform', 'android'], dir, {
        APP_EDITION: edition,
        EXPO_PUBLIC_FACEBOOK_APP_ID: FACEBOOK_APP_ID,
        REACT_NATIVE_PACKAGER_HOSTNAME: '',
      });
      const src = join(dir, 'android', 'app', 'src');
      // The parser puts attributes under `$` and child elements into arrays, hence
      // `application[0]` and `a.$['android:name']` below.
      const manifest: Json = await XML.parseXMLAsync(
        readFileSync(join(src, 'main', 'AndroidManifest.xml'), 'utf8'),
      );

      const activity = manifest.manifest.application[0].activity.find(
        (a: Json) => a.$['android:name'] === '.MainActivity',
      );
      // The activity can have several filters, and one may lack an action; the one wanted answers
      // VIEW, which is how a link opens the app.
      const viewFilter = activity['intent-filter'].find((f: Json) =>
        f.action?.some((a: Json) => a.$['android:name'] === 'android.intent.action.VIEW'),
      );
      expect(viewFilter.category.map((c: Json) => c.$['android:name']).sort()).toEqual([
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]);
      expect(viewFilter.data.map((d: Json) => d.$['android:scheme'])).toEqual([
        `br.com.escola.app.${edition}`,
        `fb${FACEBOOK_APP_ID}`,
      ]);

      const permissions: Json[] = manifest.manifest['uses-permission'];
      // An entry marked `tools:node="remove"` tells the manifest merger to drop a permission that
      // a library declares. It is not a request, so the two kinds are split before comparing.
      const asked = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
      const removed = permissions
        .filter((p) => p.$['tools:node'] === 'remove')
        .map((p) => p.$['android:name']);
      expect(asked.sort()).toEqual(ASKED);
      expect(removed).toEqual(expect.arrayContaining(MUST_BE_REMOVED));

      const security = (sourceSet: string) =>
        readFileSync(join(src, sourceSet, 'res', 'xml', 'network_security_config.xml'), 'utf8');
      const release = security('main');
      expect(release).not.toContain('cleartextTrafficPermitted="true"');
      expect(release).toContain('<certificates src="@raw/lets_encrypt_r3" />');
      for (const debugType of ['debug', 'debugOptimized']) {
        const debug = security(debugType);
        // Keeps the text from the first block that allows plain HTTP, so the hosts must come after
        // it. Were there no such block, `indexOf` would give -1 and the slice only the last
        // character, and the host checks would fail.
        const cleartext = debug.slice(debug.indexOf('cleartextTrafficPermitted="true"'));
        for (const host of ['127.0.0.1', 'localhost', '10.0.2.2']) {
          expect(cleartext).toContain(`<domain>${host}</domain>`);
        }
        // Hosts outside that block stay on HTTPS in debug builds too.
        expect(debug).toContain('<base-config cleartextTrafficPermitted="false">');
      }
    },
    180_000,
  );
});
