/*
 * Exercises the static configuration classes: the map form of `VorlConfig`, the values read from
 * build settings, and the onboarding patterns. The fields are process-wide and outlive a test, so
 * both classes are reset before each one. The map tests fill an edition first, which makes a
 * restored value distinguishable from an initial one.
 */
import { FakeBuildSettings } from '@platform/fake/FakeBuildSettings';
import { AppConfig } from './AppConfig';
import { PresentationPattern } from './PresentationPattern';
import { VORL_CONFIG_KEYS, VorlConfig } from './VorlConfig';

beforeEach(() => {
  VorlConfig.reset();
  AppConfig.reset();
});

/**
 * Sets eight of the twelve mapped values away from their initial ones; `assetFolder`,
 * `loginWithUrl`, `httpSecondsTimeout` and `apiVersionNumber` keep theirs.
 */
function fillEdition(): void {
  VorlConfig.baseUrl = 'https://api.escola.example';
  VorlConfig.appSuffix = 'amostra';
  VorlConfig.fileEndPoint = 'https://files.escola.example/kivra/docs/';
  VorlConfig.webServerUrl = 'https://web.escola.example';
  VorlConfig.flavorAssetFolder = 'packages/shared/assets/amostra/';
  VorlConfig.loginUrl = 'https://login.escola.example';
  VorlConfig.scopeId = 42;
  VorlConfig.appVersion = 45;
}

describe('VorlConfig map form', () => {
  it('writes the twelve keys in order and reads them back unchanged, without the payment keys', () => {
    fillEdition();
    // The payment keys must hold text here, otherwise their absence from the map would prove
    // nothing.
    VorlConfig.applyBuildSettings(
      new FakeBuildSettings({ zoopApiKey: 'test-key', zoopApiKeyProd: 'prod-key' }),
    );
    const map = VorlConfig.toJson();
    expect(Object.keys(map)).toEqual([...VORL_CONFIG_KEYS]);
    expect(JSON.stringify(map)).not.toMatch(/test-key|prod-key/);
    expect(map.loginWithUrl).toBeNull();

    const copy = JSON.parse(JSON.stringify(map));
    // Without this reset the final comparison would pass even if `fromJson` set nothing.
    VorlConfig.reset();
    VorlConfig.fromJson(copy);
    expect(VorlConfig.toJson()).toEqual(map);
    expect(VorlConfig.paymentKeyTest).toBe('');
  });

  it('makes missing keys absent', () => {
    fillEdition();
    // `fromJson` starts from the initial values, not the current ones, so the edition's `scopeId`
    // of 42 falls back to 0 and its `loginUrl` to null.
    VorlConfig.fromJson({ baseUrl: 'https://x.example', appVersion: 7 });
    expect(VorlConfig.baseUrl).toBe('https://x.example');
    expect(VorlConfig.appVersion).toBe(7);
    expect(VorlConfig.loginUrl).toBeNull();
    expect(VorlConfig.scopeId).toBe(0);
    expect(VorlConfig.httpSecondsTimeout).toBe(60);
  });

  // Numeric text is not converted, and 1.5 fails because a number must also be a safe integer.
  it.each([
    ['baseUrl', 12],
    ['assetFolder', true],
    ['loginUrl', { a: 1 }],
    ['scopeId', '42'],
    ['httpSecondsTimeout', 1.5],
    ['apiVersionNumber', [3]],
    ['appVersion', '45'],
  ])('rejects %s = %p and changes nothing', (key, value) => {
    fillEdition();
    const before = VorlConfig.toJson();
    // A single bad key rejects the whole map: values are assigned only after the loop has checked
    // every key, so even a bad `appVersion`, the last one, leaves the eleven before it unapplied.
    expect(() => VorlConfig.fromJson({ ...before, [key]: value })).toThrow(TypeError);
    expect(VorlConfig.toJson()).toEqual(before);
  });
});

describe('build settings', () => {
  it('reads the payment keys and marketplace ids, empty when the build has none', () => {
    VorlConfig.applyBuildSettings(new FakeBuildSettings({ zoopApiKeyProd: 'p' }));
    AppConfig.applyBuildSettings(new FakeBuildSettings({ zoopMarketplaceId: 'm' }));
    expect([VorlConfig.paymentKeyTest, VorlConfig.paymentKeyProduction]).toEqual(['', 'p']);
    expect([AppConfig.marketplaceIdTest, AppConfig.marketplaceIdProduction]).toEqual(['m', '']);
  });
});

describe('PresentationPattern', () => {
  it('keeps the declared order and the text form', () => {
    expect(PresentationPattern.values.map((p) => `${p.index}:${p}`)).toEqual([
      '0:PresentationPattern.nenhum',
      '1:PresentationPattern.responsavel',
      '2:PresentationPattern.aluno',
    ]);
    expect(AppConfig.presentationPattern).toBe(PresentationPattern.responsavel);
  });
});
