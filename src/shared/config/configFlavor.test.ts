/*
 * Pins the edition table and what configFlavor writes from it into VorlConfig, AppConfig and the
 * registered user. The first group reads the table directly; the second mostly applies an edition
 * and then reads the global configuration. Because that configuration and the service registry
 * outlive a test, each test begins from a reset and a newly registered user. Adding or changing an
 * edition can alter the counts pinned here.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { PresentationPattern } from '@core/vorl_config/PresentationPattern';
import { BuildSettingsKey, VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { Entidade } from '@shared/model/Entidade';
import { Usuario } from '@shared/model/Usuario';
import { FakeBuildSettings } from '@platform/fake/FakeBuildSettings';
import { configFlavor, editionKeyOf } from './configFlavor';
import { FLAVOR_AMOSTRA, flavorMap } from './flavorMap';

const settings = new FakeBuildSettings({ zoopApiKey: 'chave-teste', zoopMarketplaceIdProd: 'mkt-prod' });
let user: Usuario;

beforeEach(() => {
  // The registry is emptied before the new user and settings go in, or the reset would remove them
  // too.
  resetServices();
  VorlConfig.reset();
  AppConfig.reset();
  user = new Usuario();
  services().registerSingleton(VorlUsuario, user);
  services().registerSingleton(BuildSettingsKey, settings);
});

describe('edition table', () => {
  const table = flavorMap(new FakeBuildSettings());
  const entries = [...table.values()];

  it('has 34 editions with the sample, the development and the quality-assurance edition', () => {
    expect(table.size).toBe(34);
    expect(table.has('cq')).toBe(true);
    expect(table.has('amostra')).toBe(true);
    expect(table.has('dev')).toBe(true);
    // In 19 editions the unit and the corporation share one number, as in amostra, where both are
    // 1; santamaria has unit 1021 under corporation 102.
    expect(entries.filter((e) => e.idEntidade === e.idCorporacao)).toHaveLength(19);
    expect(entries.filter((e) => e.webServerPrefix !== undefined)).toHaveLength(4);
    expect(entries.filter((e) => e.permitirOutrasUnidades)).toHaveLength(9);
    // The positions are patterns 0, 1 and 2; 4 + 27 + 3 = 34 accounts for every edition, so none
    // has another value.
    expect([0, 1, 2].map((p) => entries.filter((e) => e.presentationPattern === p).length)).toEqual([
      4, 27, 3,
    ]);
    // A Set compares objects by identity, so this holds only while the editions share five server
    // objects; equal copies would raise the count.
    expect(new Set(entries.map((e) => e.serverInfo)).size).toBe(5);
  });

  it('uses plain HTTP only in the development and quality-assurance editions', () => {
    for (const [key, e] of table) {
      const urls = Object.values(e.serverInfo);
      // For these two keys just baseUrl is compared, while in the other editions each address in
      // serverInfo must be https.
      if (key === 'dev' || key === 'cq') expect(e.serverInfo.baseUrl).toBe('http://127.0.0.1:8080');
      else expect(urls.every((u) => u.startsWith('https://'))).toBe(true);
    }
  });
});

describe('configFlavor', () => {
  it('applies an edition to both configuration sets and the user', async () => {
    const before = user;
    await configFlavor('santamaria', 45);
    // The whole set is compared, so a new field with a value in toJson breaks this test until it
    // is added here.
    expect(VorlConfig.toJson()).toEqual({
      baseUrl: 'https://api.escolavorl.example',
      appSuffix: 'santamaria',
      fileEndPoint: 'https://arquivos.escolavorl.example/kivra/docs/',
      webServerUrl: 'https://relatorios.escolavorl.example',
      assetFolder: 'packages/shared/assets/',
      flavorAssetFolder: 'packages/shared/assets/santamaria/',
      loginUrl: null,
      loginWithUrl: null,
      scopeId: 102,
      httpSecondsTimeout: 60,
      apiVersionNumber: 3,
      appVersion: 45,
    });
    expect(VorlConfig.paymentKeyTest).toBe('chave-teste');
    const { idCorporacao, idEntidade, nomEntidade, artEntidade, legadoImgEndPoint, forgotPassUrl } =
      AppConfig;
    const { presentationPattern, permitirOutrasUnidades, marketplaceIdProduction } = AppConfig;
    expect({
      idCorporacao,
      idEntidade,
      nomEntidade,
      artEntidade,
      legadoImgEndPoint,
      forgotPassUrl,
      presentationPattern,
      permitirOutrasUnidades,
      marketplaceIdProduction,
    }).toEqual({
      idCorporacao: 102,
      idEntidade: 1021,
      nomEntidade: 'Colégio Santa Maria',
      artEntidade: 'o',
      legadoImgEndPoint: 'https://legado.escolavorl.example/kivra/img/',
      forgotPassUrl: 'https://stamaria.escolavorl.example/kivra/esqueci-senha?idCorporacao=102',
      presentationPattern: PresentationPattern.responsavel,
      permitirOutrasUnidades: false,
      marketplaceIdProduction: 'mkt-prod',
    });
    // The registered user must still be the same object: it is updated in place, so code that
    // already holds it sees the new unit.
    expect(services().get(VorlUsuario)).toBe(before);
    const unit = new Entidade({
      idEntidade: 1021,
      nomEmpresa: 'Colégio Santa Maria',
      nomFantasia: 'Colégio Santa Maria',
      artEntidade: 'o',
    });
    expect(user.entidade).toEqual(unit);
  });

  it('falls back to "amostra" for an unknown key, keeping the key as suffix and asset folder', async () => {
    await configFlavor('escolanova');
    // The expected server is read from the sample entry itself, so a change of its address needs
    // no edit to that check.
    const amostra = flavorMap(settings).get(FLAVOR_AMOSTRA)!;
    expect(VorlConfig.appSuffix).toBe('escolanova');
    expect(VorlConfig.flavorAssetFolder).toBe('packages/shared/assets/escolanova/');
    expect(VorlConfig.baseUrl).toBe(amostra.serverInfo.baseUrl);
    // No version was passed, which is stored as null.
    expect(VorlConfig.appVersion).toBeNull();
    expect([AppConfig.idCorporacao, AppConfig.idEntidade, AppConfig.nomEntidade]).toEqual([
      1,
      1,
      'Escola Amostra',
    ]);
    expect(AppConfig.forgotPassUrl).toBe(
      'https://amostra.escolavorl.example/kivra/esqueci-senha?idCorporacao=1',
    );
    expect(user.entidade.idEntidade).toBe(1);
  });

  // For saobento the key becomes the first part of the host, while marista's address gains neither
  // the key nor a corporation number.
  it.each([
    [
      'an entry without prefix fills it with the key',
      'saobento',
      'https://saobento.escolavorl.example/kivra/esqueci-senha?idCorporacao=101',
    ],
    ['a fixed address stays as it is', 'marista', 'https://portal.colegiomarista.example/recuperar-senha'],
  ])('%s', async (_name, key, url) => {
    await configFlavor(key);
    expect(AppConfig.forgotPassUrl).toBe(url);
  });

  it.each([
    ['pequenoprincipe', PresentationPattern.nenhum, false],
    ['einstein', PresentationPattern.aluno, false],
    ['anchieta', PresentationPattern.responsavel, true],
  ])('%s has pattern %s and other units %p', async (key, pattern, outras) => {
    await configFlavor(key);
    expect(AppConfig.presentationPattern).toBe(pattern);
    expect(AppConfig.permitirOutrasUnidades).toBe(outras);
  });

  it('points the development edition at the build settings, else at the local school server', async () => {
    await configFlavor('dev');
    expect(VorlConfig.baseUrl).toBe('http://127.0.0.1:8080');
    expect(VorlConfig.fileEndPoint).toBe('http://127.0.0.1:8080/kivra/docs/');
    expect(AppConfig.forgotPassUrl).toBe('http://127.0.0.1:8080/kivra/esqueci-senha?idCorporacao=1');
    // The settings passed as third argument are used in place of the registered ones. The trailing
    // slash of devBaseUrl is dropped, so joining the image path gives one slash, not two.
    await configFlavor('dev', 1, new FakeBuildSettings({ devBaseUrl: 'http://10.0.2.2:9000/' }));
    expect(VorlConfig.baseUrl).toBe('http://10.0.2.2:9000');
    expect(AppConfig.legadoImgEndPoint).toBe('http://10.0.2.2:9000/kivra/img/');
  });

  // In these cases the key is what follows the last dot, and a name without dots is already the
  // key.
  it.each([
    ['br.com.escola.app.amostra', 'amostra'],
    ['amostra', 'amostra'],
    ['br.com.escola.app.dev', 'dev'],
  ])('takes the edition key of %s', (pkg, key) => {
    expect(editionKeyOf(pkg)).toBe(key);
  });
});
