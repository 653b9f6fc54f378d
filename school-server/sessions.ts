import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { SchoolState } from './app';

/** A demo user of the seed ("usuarios.json"). */
export interface SeedUser {
  idUsuario: number;
  login: string;
  senha: string;
  perfil: string;
  nome: string;
  tipFuncao: number;
  email?: string;
  idPessoa?: number;
  /** A guardian's children: their student ids, user ids when they have a login, and names. */
  filhos?: Array<{ idAluno: number; idUsuario?: number; nomPessoa: string }>;
  /** The role the user last chose (the user update names it). */
  lastIdFuncao?: number;
}

interface UnitRole {
  idUsuario: number;
  idEntidade: number;
  idFuncao: number;
  nomFuncao: string;
  tipUsuario: string;
  indPerfilPodeAlterar: string;
}

/** A user's roles in a unit, in the seed's order, as the role list of the profile answers them. */
export function rolesOf(state: SchoolState, idUsuario: number, idEntidade: number): UnitRole[] {
  const seed = state.data.perfil as { funcoes?: UnitRole[] } | undefined;
  return (seed?.funcoes ?? []).filter((f) => f.idUsuario === idUsuario && f.idEntidade === idEntidade);
}

/**
 * In a unit with roles of its own a session names the role the user last chose there, else the
 * first of them: a change of unit brings that unit's role. Elsewhere the user's own kind of role.
 */
function sessionRole(state: SchoolState, user: SeedUser, idEntidade: number) {
  const roles = rolesOf(state, user.idUsuario, idEntidade);
  const chosen =
    roles.find((f) => f.idFuncao === user.lastIdFuncao) ??
    roles.find((f) => f.idFuncao === user.tipFuncao) ??
    roles[0];
  if (!chosen) {
    return {
      idFuncao: user.tipFuncao,
      nomFuncao: user.perfil,
      tipUsuario: ROLE_NAMES[user.tipFuncao] ?? 'tfUsuario',
      indPerfilPodeAlterar: 'S',
    };
  }
  return {
    idFuncao: chosen.idFuncao,
    nomFuncao: chosen.nomFuncao,
    tipUsuario: chosen.tipUsuario,
    indPerfilPodeAlterar: chosen.indPerfilPodeAlterar,
  };
}

/** What a token of this server carries. */
export interface TokenClaims {
  /** The user id. */
  sub: number;
  /** "access" or "refresh". */
  typ: 'access' | 'refresh';
  /** The unit the session was opened for. */
  corp: number;
  ent: number;
  /** Expiry, seconds since the epoch. */
  exp: number;
  /** Makes each token of a pair unique, so a spent refresh token names only itself. */
  jti?: string;
}

export const ACCESS_SECONDS = 60 * 60;
export const REFRESH_SECONDS = 30 * 24 * 60 * 60;

/** Signs the tokens of this server run; a restart makes the old tokens invalid, as a real expiry would. */
const secret = randomBytes(32);

const b64url = (value: Buffer | string) => Buffer.from(value).toString('base64url');

function sign(data: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

/** A signed JSON web token (HS256) with the claims. */
export function issueToken(claims: TokenClaims): string {
  const head = `${b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${b64url(JSON.stringify(claims))}`;
  return `${head}.${sign(head)}`;
}

/** Refresh tokens already exchanged (by their signature), until they would have expired. */
const spentRefresh = new Map<string, number>();

/**
 * Takes a refresh token for one exchange: true the first time, false for a token already spent.
 * Rotation means a stolen refresh token works once at most, and never after its owner used it.
 */
export function spendRefreshToken(token: string, claims: TokenClaims): boolean {
  const signature =
    token
      .replace(/^Bearer\s+/i, '')
      .trim()
      .split('.')[2] ?? '';
  const now = Date.now();
  if (spentRefresh.size > 1000) {
    for (const [s, exp] of spentRefresh) if (exp * 1000 <= now) spentRefresh.delete(s);
  }
  if (spentRefresh.has(signature)) return false;
  spentRefresh.set(signature, claims.exp);
  return true;
}

/**
 * The units a user works in: those the profile seed lists for the user (else the school's own)
 * and those where the user has a role.
 */
export function unitsOfUser(state: SchoolState, user: SeedUser): Set<number> {
  const perfil = state.data.perfil as
    | { unidadesPorUsuario?: Record<string, number[]>; funcoes?: UnitRole[] }
    | undefined;
  const escola = state.data.escola as { idEntidade?: number } | undefined;
  const units = new Set<number>(
    perfil?.unidadesPorUsuario?.[String(user.idUsuario)] ?? [escola?.idEntidade ?? 1],
  );
  for (const f of perfil?.funcoes ?? []) if (f.idUsuario === user.idUsuario) units.add(f.idEntidade);
  return units;
}

/** The school group of the seed's units. */
export function schoolGroupOf(state: SchoolState): number {
  return (state.data.escola as { idCorporacao?: number } | undefined)?.idCorporacao ?? 1;
}

export const UNIT_REFUSED = 'Você não tem acesso a esta unidade.';
export const UNIT_INVALID = 'Unidade inválida.';

type Values = Record<string, string | string[] | undefined>;

/**
 * The unit a request names ("id_corporacao", "id_entidade" in its headers or query), the school's
 * own for a name left out; undefined when a given id is no positive whole number.
 */
export function askedUnit(
  state: SchoolState,
  values: Values,
): { idCorporacao: number; idEntidade: number } | undefined {
  const escola = (state.data.escola as { idCorporacao?: number; idEntidade?: number } | undefined) ?? {};
  const int = (name: string, fallback: number) => {
    const raw = values[name];
    const text = Array.isArray(raw) ? raw[0] : raw;
    if (text === undefined) return fallback;
    const n = /^\d{1,15}$/.test(text) ? Number(text) : 0;
    return n > 0 ? n : undefined;
  };
  const idCorporacao = int('id_corporacao', escola.idCorporacao ?? 1);
  const idEntidade = int('id_entidade', escola.idEntidade ?? 1);
  return idCorporacao && idEntidade ? { idCorporacao, idEntidade } : undefined;
}

/** Whether the unit is one the user works in, within the school's group. */
export function worksIn(
  state: SchoolState,
  user: SeedUser,
  unit: { idCorporacao: number; idEntidade: number },
): boolean {
  return unit.idCorporacao === schoolGroupOf(state) && unitsOfUser(state, user).has(unit.idEntidade);
}

/**
 * The refusal of a signed-in request whose headers name a unit the token's user is not in, else
 * undefined. Requests without a valid token are left to their route (a login has none yet).
 */
export function unitHeadersRefusal(
  state: SchoolState,
  headers: Values,
): { status: number; text: string } | undefined {
  if (headers.id_entidade === undefined && headers.id_corporacao === undefined) return undefined;
  const raw = headers.token ?? headers.authorization;
  const token = Array.isArray(raw) ? raw[0] : raw;
  const claims = verifyToken(token, 'access') ?? verifyToken(token, 'refresh');
  const user = claims && findUser(state, claims.sub);
  if (!user) return undefined;
  const unit = askedUnit(state, headers);
  if (!unit) return { status: 400, text: UNIT_INVALID };
  return worksIn(state, user, unit) ? undefined : { status: 403, text: UNIT_REFUSED };
}

/** The claims of a token this server signed and that has not expired; undefined otherwise. */
export function verifyToken(
  token: string | undefined,
  typ: TokenClaims['typ'] = 'access',
): TokenClaims | undefined {
  if (!token) return undefined;
  const bare = token.replace(/^Bearer\s+/i, '').trim();
  const parts = bare.split('.');
  if (parts.length !== 3) return undefined;
  const expected = Buffer.from(sign(`${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
    if (claims.typ !== typ || claims.exp * 1000 <= Date.now()) return undefined;
    return claims;
  } catch {
    return undefined;
  }
}

export function seedUsers(state: SchoolState): SeedUser[] {
  return (state.data.usuarios as SeedUser[] | undefined) ?? [];
}

/** The photos users sent, held in memory: the newest of each user, with its number of sends. */
export interface UploadedPhoto {
  jpeg: Buffer;
  versao: number;
}

export function uploadedPhotos(state: SchoolState): Record<string, UploadedPhoto> {
  const perfil = state.data.perfil as { fotos?: Record<string, UploadedPhoto> } | undefined;
  if (!perfil) return {};
  perfil.fotos ??= {};
  return perfil.fotos;
}

/**
 * The image server's path of the user's sent photo, or null. The number of the send is part of
 * the address, so a new photo is never taken for the cached old one.
 */
export function uploadedPhotoPath(state: SchoolState, idUsuario: number): string | null {
  const foto = Object.hasOwn(uploadedPhotos(state), String(idUsuario))
    ? uploadedPhotos(state)[String(idUsuario)]
    : undefined;
  return foto ? `usuarios/${idUsuario}.jpg?v=${foto.versao}` : null;
}

export function findUser(state: SchoolState, idUsuario: number): SeedUser | undefined {
  return seedUsers(state).find((u) => u.idUsuario === idUsuario);
}

/** The user of the request's access token (header "Token" or "Authorization"), never an id the client sends. */
export function userOfToken(
  state: SchoolState,
  headers: Record<string, string | string[] | undefined>,
): { user: SeedUser; claims: TokenClaims } | undefined {
  const raw = headers.token ?? headers.authorization;
  const claims = verifyToken(Array.isArray(raw) ? raw[0] : raw);
  const user = claims && findUser(state, claims.sub);
  return user && claims ? { user, claims } : undefined;
}

const ROLE_NAMES = [
  'tfUsuario',
  'tfProfessor',
  'tfAluno',
  'tfAdministrativo',
  'tfCoordenador',
  'tfOrientador',
  'tfPessoa',
  'tfAssistSocial',
  'tfPsicologo',
  'tfResponsavel',
  'tfDiretor',
  'tfSecretario',
  'tfMarketing',
  'tfFinanceiro',
  'tfRecepcao',
  'tfCandidato',
  'tfServico',
];

const FAMILY = new Set([2, 9, 15]);

/** Students, guardians and candidates: they read only what belongs to their own students. */
export function isFamily(user: SeedUser): boolean {
  return FAMILY.has(user.tipFuncao);
}

export function loginEmail(state: SchoolState, user: SeedUser): string {
  if (user.email) return user.email;
  const social = (
    (state.data.auth as { social?: Array<{ email: string; idUsuario: number }> })?.social ?? []
  ).find((s) => s.idUsuario === user.idUsuario);
  return social?.email ?? `${user.login}@demo.escola.example`;
}

/**
 * The login session of a user for a unit: identity, person, role, unit and a fresh pair of tokens.
 * The unit is the one the app asked for, so the session matches the edition it runs as.
 */
export function authSessionOf(
  state: SchoolState,
  user: SeedUser,
  unit: { idCorporacao: number; idEntidade: number },
): Record<string, unknown> {
  const escola =
    (state.data.escola as
      | { nome?: string; artigo?: string; urlMatricula?: string; unidadesTarefasPorEntrega?: number[] }
      | undefined) ?? {};
  const now = Math.floor(Date.now() / 1000);
  const base = { sub: user.idUsuario, corp: unit.idCorporacao, ent: unit.idEntidade };
  const jti = () => randomBytes(9).toString('base64url');
  const staff = !FAMILY.has(user.tipFuncao);
  return {
    accessToken: issueToken({ ...base, typ: 'access', exp: now + ACCESS_SECONDS, jti: jti() }),
    refreshToken: issueToken({ ...base, typ: 'refresh', exp: now + REFRESH_SECONDS, jti: jti() }),
    numEntidades: 1,
    numFuncoes: 1,
    professorFuncoesRotina: user.tipFuncao === 1,
    professorMeusAlunos: user.tipFuncao === 1,
    usuario: {
      idUsuario: user.idUsuario,
      nomUsuario: user.nome,
      login: user.login,
      email: loginEmail(state, user),
      recreateNotificationToken: false,
    },
    pessoa: {
      idPessoa: user.idPessoa ?? 1000 + user.idUsuario,
      nomPessoa: user.nome,
      avatarUrl: uploadedPhotoPath(state, user.idUsuario),
    },
    funcao: {
      ...sessionRole(state, user, unit.idEntidade),
      indPodeEnviarMensagem: staff ? 'S' : 'N',
      indAcadPodeAlterar: acadPodeAlterar(user),
      indMensagemDestacar: staff ? 'S' : 'N',
    },
    entidadeDto: {
      entidade: { idEntidade: unit.idEntidade, idCorporacao: unit.idCorporacao, sglEntidade: 'DEMO' },
      empresa: { nomEmpresa: escola.nome ?? 'Escola', nomFantasia: escola.nome ?? 'Escola' },
      // The enrolment page travels percent-encoded.
      ...(escola.urlMatricula
        ? { unidadeEnsino: { urlMatricula: encodeURIComponent(escola.urlMatricula) } }
        : {}),
      custEntidade: {
        artEntidade: escola.artigo ?? 'a',
        indTemIntegracaoPgto: 'S',
        indAceitaCartao: 'S',
        indAceitaPix: 'S',
        indTemAudioAtendimento: 'S',
        // Units that take homework by the day it is due.
        tarefasPorEntrega: (escola.unidadesTarefasPorEntrega ?? []).includes(unit.idEntidade),
        minutosCancelarChegando: 60,
        maxParcPgtoCartao: 6,
      },
    },
  };
}

/** "S" when the user may change class-diary records (teachers); the session says so too. */
export function acadPodeAlterar(user: SeedUser): 'S' | 'N' {
  return user.tipFuncao === 1 ? 'S' : 'N';
}

/** The person id of a demo user, as its login session gives it. */
export function idPessoaOf(user: SeedUser): number {
  return user.idPessoa ?? 1000 + user.idUsuario;
}

/** The user of an API request's token; answers 401 and gives undefined when there is none. */
export function apiUser(
  state: SchoolState,
  req: { headers: Record<string, string | string[] | undefined> },
  reply: { code(status: number): { send(payload: unknown): unknown } },
): SeedUser | undefined {
  const found = userOfToken(state, req.headers);
  if (!found) reply.code(401).send({ msg: 'Sessão expirada. Entre novamente.' });
  return found?.user;
}

/** Finds the request's user, or answers the refusal and gives undefined. */
export type UserOfRequest = (
  state: SchoolState,
  req: FastifyRequest,
  reply: FastifyReply,
) => SeedUser | undefined;

/**
 * Makes route handlers for signed-in users: each gets the request's user first, and a request
 * without one gets the refusal of `userOf` (apiUser's 401 unless told otherwise).
 */
export function signedInRoutes(state: SchoolState, userOf: UserOfRequest = apiUser) {
  return <R extends RouteGenericInterface = RouteGenericInterface>(
    handler: (user: SeedUser, req: FastifyRequest<R>, reply: FastifyReply) => unknown,
  ) =>
    async (req: FastifyRequest<R>, reply: FastifyReply): Promise<unknown> => {
      const user = userOf(state, req as unknown as FastifyRequest, reply);
      if (!user) return reply;
      return handler(user, req, reply);
    };
}
