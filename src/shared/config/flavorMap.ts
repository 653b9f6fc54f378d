import type { BuildSettings } from '@platform/BuildSettings';

/** Addresses of one school server. "forgotPassUrl" may hold "{&webServerPrefix}" and "{&idCorporacao}". */
export interface ServerProfile {
  readonly baseUrl: string;
  readonly fileEndPoint: string;
  readonly legadoImgEndPoint: string;
  readonly webServerUrl: string;
  readonly forgotPassUrl: string;
}

/** One school edition of the build. */
export interface FlavorEntry {
  readonly idCorporacao: number;
  readonly idEntidade: number;
  readonly nomEntidade: string;
  /** Article of the school's name, "o" or "a". */
  readonly artEntidade: 'o' | 'a';
  /** Prefix of the forgotten-password host; the edition key when absent. */
  readonly webServerPrefix?: string;
  readonly serverInfo: ServerProfile;
  /** Index into `PresentationPattern`: 0 nenhum, 1 responsavel, 2 aluno. */
  readonly presentationPattern: 0 | 1 | 2;
  readonly permitirOutrasUnidades?: boolean;
}

/** The sample edition, also used for a key that is not in the table. */
export const FLAVOR_AMOSTRA = 'amostra';
/** The development edition: the only one that may talk to a server over plain HTTP. */
export const FLAVOR_DEV = 'dev';
/** The quality-assurance edition: on the development server, with the edition picker on the login page. */
export const FLAVOR_CQ = 'cq';
/** The editions that may talk to their server over plain HTTP. */
export const PLAIN_HTTP_EDITIONS: ReadonlySet<string> = new Set([FLAVOR_DEV, FLAVOR_CQ]);

/** Build settings holding the development server's addresses. */
export const DEV_SETTINGS = {
  baseUrl: 'devBaseUrl',
  fileEndPoint: 'devFileEndPoint',
  legadoImgEndPoint: 'devLegadoImgEndPoint',
  webServerUrl: 'devWebServerUrl',
  forgotPassUrl: 'devForgotPassUrl',
} as const;

/** The local school server, which serves the REST API at its own origin. */
export const DEV_DEFAULT_BASE_URL = 'http://127.0.0.1:8080';

function setting(settings: BuildSettings, name: string): string | undefined {
  const v = settings.get(name);
  return v === undefined || v.trim() === '' ? undefined : v.trim();
}

function stripSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** The development profile: each address a build setting, by default under the local school server. */
export function devServerProfile(settings: BuildSettings): ServerProfile {
  const base = stripSlash(setting(settings, DEV_SETTINGS.baseUrl) ?? DEV_DEFAULT_BASE_URL);
  return {
    baseUrl: base,
    fileEndPoint: setting(settings, DEV_SETTINGS.fileEndPoint) ?? base,
    legadoImgEndPoint: setting(settings, DEV_SETTINGS.legadoImgEndPoint) ?? `${base}/kivra/img/`,
    webServerUrl: setting(settings, DEV_SETTINGS.webServerUrl) ?? `${base}/relatorios`,
    forgotPassUrl:
      setting(settings, DEV_SETTINGS.forgotPassUrl) ??
      `${base}/kivra/esqueci-senha?idCorporacao={&idCorporacao}`,
  };
}

/** The main production cluster. */
const producao: ServerProfile = {
  baseUrl: 'https://api.escolavorl.example',
  fileEndPoint: 'https://arquivos.escolavorl.example',
  legadoImgEndPoint: 'https://legado.escolavorl.example/kivra/img/',
  webServerUrl: 'https://relatorios.escolavorl.example',
  forgotPassUrl:
    'https://{&webServerPrefix}.escolavorl.example/kivra/esqueci-senha?idCorporacao={&idCorporacao}',
};

/** The second production cluster. */
const producaoSul: ServerProfile = {
  baseUrl: 'https://api-sul.escolavorl.example',
  fileEndPoint: 'https://arquivos-sul.escolavorl.example',
  legadoImgEndPoint: 'https://legado-sul.escolavorl.example/kivra/img/',
  webServerUrl: 'https://relatorios-sul.escolavorl.example',
  forgotPassUrl:
    'https://{&webServerPrefix}.sul.escolavorl.example/kivra/esqueci-senha?idCorporacao={&idCorporacao}',
};

/** The staging cluster. */
const homologacao: ServerProfile = {
  baseUrl: 'https://api.homologacao.escolavorl.example',
  fileEndPoint: 'https://arquivos.homologacao.escolavorl.example',
  legadoImgEndPoint: 'https://legado.homologacao.escolavorl.example/kivra/img/',
  webServerUrl: 'https://relatorios.homologacao.escolavorl.example',
  forgotPassUrl:
    'https://{&webServerPrefix}.homologacao.escolavorl.example/kivra/esqueci-senha?idCorporacao={&idCorporacao}',
};

/** A school that runs its own server. */
const dedicado: ServerProfile = {
  baseUrl: 'https://api.colegiomarista.example',
  fileEndPoint: 'https://arquivos.colegiomarista.example',
  legadoImgEndPoint: 'https://portal.colegiomarista.example/kivra/img/',
  webServerUrl: 'https://relatorios.colegiomarista.example',
  forgotPassUrl: 'https://portal.colegiomarista.example/recuperar-senha',
};

type Row = [
  key: string,
  idCorporacao: number,
  idEntidade: number,
  nomEntidade: string,
  artEntidade: 'o' | 'a',
  serverInfo: ServerProfile,
  presentationPattern: 0 | 1 | 2,
  permitirOutrasUnidades: boolean,
  webServerPrefix?: string,
];

/**
 * The edition table, in its fixed order. Built at each call so the development profile reads the
 * current build settings; the other profiles are shared by reference.
 */
export function flavorMap(settings: BuildSettings): ReadonlyMap<string, FlavorEntry> {
  const dev = devServerProfile(settings);
  const rows: Row[] = [
    [FLAVOR_AMOSTRA, 1, 1, 'Escola Amostra', 'a', producao, 1, true, 'amostra'],
    // Both work on the development server's demo school, as the local school server seeds it.
    [FLAVOR_DEV, 1, 1, 'Escola de Desenvolvimento', 'a', dev, 1, true],
    [FLAVOR_CQ, 1, 1, 'Escola Controle de Qualidade', 'a', dev, 0, true],
    ['saobento', 101, 101, 'Colégio São Bento', 'o', producao, 1, false],
    ['santamaria', 102, 1021, 'Colégio Santa Maria', 'o', producao, 1, false, 'stamaria'],
    ['dompedro', 103, 103, 'Escola Dom Pedro II', 'a', producao, 1, false],
    ['anchieta', 104, 1041, 'Colégio Anchieta', 'o', producao, 1, true],
    ['monteirolobato', 105, 105, 'Escola Monteiro Lobato', 'a', producao, 1, false],
    ['cecilia', 106, 1061, 'Escola Cecília Meireles', 'a', producao, 1, false, 'ceciliameireles'],
    ['saojose', 107, 107, 'Colégio São José', 'o', producaoSul, 1, true],
    ['vinicius', 108, 108, 'Escola Vinícius de Moraes', 'a', producaoSul, 1, false],
    ['santosdumont', 109, 1091, 'Colégio Santos Dumont', 'o', producaoSul, 2, false],
    ['machado', 110, 110, 'Colégio Machado de Assis', 'o', producaoSul, 1, false],
    ['pequenoprincipe', 111, 111, 'Escola Pequeno Príncipe', 'a', producao, 0, false],
    ['arcoiris', 112, 1121, 'Escola Arco-Íris', 'a', producao, 0, false],
    ['aparecida', 113, 113, 'Colégio Nossa Senhora Aparecida', 'o', producao, 1, true, 'nsaparecida'],
    ['tiradentes', 114, 114, 'Colégio Tiradentes', 'o', homologacao, 1, false],
    ['portinari', 115, 1151, 'Escola Candido Portinari', 'a', producao, 1, false],
    ['castroalves', 116, 116, 'Colégio Castro Alves', 'o', producao, 1, false],
    ['jardimencantado', 117, 1171, 'Escola Jardim Encantado', 'a', producao, 0, false],
    ['objetivosul', 118, 118, 'Colégio Objetivo Sul', 'o', producao, 2, true],
    ['ruibarbosa', 119, 1191, 'Colégio Rui Barbosa', 'o', producaoSul, 1, false],
    ['paulofreire', 120, 120, 'Escola Paulo Freire', 'a', producaoSul, 1, false],
    ['marista', 121, 121, 'Colégio Marista Esperança', 'o', dedicado, 1, false],
    ['coracoralina', 122, 1221, 'Escola Cora Coralina', 'a', producao, 1, false],
    ['sagradocoracao', 123, 123, 'Colégio Sagrado Coração', 'o', producao, 1, true],
    ['villalobos', 124, 1241, 'Escola Villa-Lobos', 'a', producao, 1, false],
    ['einstein', 125, 125, 'Colégio Einstein', 'o', producao, 2, false],
    ['girassol', 126, 1261, 'Escola Girassol', 'a', producao, 1, false],
    ['bandeirantes', 127, 127, 'Colégio Bandeirantes do Norte', 'o', homologacao, 1, true],
    ['rosadosventos', 128, 1281, 'Escola Rosa dos Ventos', 'a', producao, 1, false],
    ['saofrancisco', 129, 1291, 'Colégio São Francisco de Assis', 'o', producao, 1, false],
    ['ipeamarelo', 130, 1301, 'Escola Ipê Amarelo', 'a', producao, 1, false],
    ['cristorei', 131, 1311, 'Colégio Cristo Rei', 'o', producao, 1, false],
  ];
  const map = new Map<string, FlavorEntry>();
  for (const [
    key,
    idCorporacao,
    idEntidade,
    nomEntidade,
    artEntidade,
    serverInfo,
    pattern,
    outras,
    prefix,
  ] of rows) {
    map.set(key, {
      idCorporacao,
      idEntidade,
      nomEntidade,
      artEntidade,
      serverInfo,
      presentationPattern: pattern,
      permitirOutrasUnidades: outras,
      ...(prefix === undefined ? {} : { webServerPrefix: prefix }),
    });
  }
  return map;
}
