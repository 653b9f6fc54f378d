import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SchoolState } from '../app';
import { body, msg } from '../envelopes';
import {
  askedUnit,
  authSessionOf,
  findUser,
  seedUsers,
  UNIT_INVALID,
  UNIT_REFUSED,
  worksIn,
} from '../sessions';

interface SocialAccount {
  provider: string;
  email: string;
  idUsuario: number;
  idToken?: string;
  accessToken?: string;
}

interface SmsSeed {
  celulares: Array<{ numero: string; idUsuario: number }>;
  codigo: string;
  validadeMinutos: number;
}

interface AuthSeed {
  social?: SocialAccount[];
  sms?: SmsSeed;
}

/** A code sent: for which number and device signature, until when, and the wrong tries so far. */
interface SentCode {
  numero: string;
  idUsuario: number;
  appSignature: string;
  expiresAt: number;
  wrongTries: number;
  /** Voided after too many wrong tries: every later try hears it has expired. */
  voided?: boolean;
}

/** Wrong codes a sent code survives; the next one voids it. */
export const SMS_WRONG_TRIES = 5;
/** Codes one number may be sent within the window. */
export const SMS_SENDS_PER_WINDOW = 3;
export const SMS_WINDOW_MS = 10 * 60_000;

const LOGIN_REFUSED = 'Login ou senha inválidos.';
const SOCIAL_REFUSED = 'Não foi possível confirmar sua conta. Entre com login e senha.';
const PHONE_UNKNOWN = 'Telefone não cadastrado.';
const CODE_REFUSED = 'Código inválido.';
const CODE_VOIDED = 'Código expirado. Solicite um novo.';
const TOO_MANY_SENDS = 'Muitos pedidos de código para este número. Aguarde alguns minutos e tente de novo.';

function authSeed(state: SchoolState): AuthSeed {
  return (state.data.auth as AuthSeed | undefined) ?? {};
}

type Values = Record<string, string | string[] | undefined>;

function first(values: Values, name: string): string | undefined {
  const v = values[name];
  return Array.isArray(v) ? v[0] : v;
}

/** "login:PASSWORD" of a Basic header, read byte by byte (ISO 8859-1). */
function basicPair(header: string | undefined): { login: string; senha: string } | undefined {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(header?.trim() ?? '');
  if (!m) return undefined;
  const text = Buffer.from(m[1], 'base64').toString('latin1');
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  return { login: text.slice(0, colon), senha: text.slice(colon + 1) };
}

function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** Login with password or social account, and access recovery by SMS. */
export function registerAuthRoutes(app: FastifyInstance, state: SchoolState): void {
  // The pending code of each device signature, and of each number its last one: a new code for
  // a number replaces the one before, so guesses never spread over several live codes.
  const sent = new Map<string, SentCode>();
  const lastOfNumber = new Map<string, SentCode>();
  const sendsOfNumber = new Map<string, number[]>();

  app.post('/api/v1/auth/token', async (req, reply) => {
    const pair = basicPair(first(req.headers, 'authorization'));
    // The app sends the password upper-cased; the comparison follows that contract.
    const user =
      pair && seedUsers(state).find((u) => u.login === pair.login && u.senha.toUpperCase() === pair.senha);
    if (!user) return reply.code(401).send(msg(LOGIN_REFUSED));
    const unit = askedUnit(state, req.headers);
    if (!unit) return reply.code(400).send(msg(UNIT_INVALID));
    if (!worksIn(state, user, unit)) return reply.code(403).send(msg(UNIT_REFUSED));
    return body({ authSession: authSessionOf(state, user, unit) });
  });

  app.post('/api/v1/auth/token_with', async (req, reply) => {
    const query = req.query as Values;
    const provider = first(query, 'provider') ?? '';
    const email = (first(query, 'email') ?? '').trim().toLowerCase();
    // The proofs come in the query, as the school server reads them (an older client sent a body).
    const proofs = jsonBody(req);
    const tokenOf = (name: 'id_token' | 'access_token') => {
      const v = first(query, name) ?? proofs[name];
      return typeof v === 'string' ? v : '';
    };
    const idToken = tokenOf('id_token');
    const accessToken = tokenOf('access_token');
    // Only a proof the stand-in provider issued signs in (Google's and Apple's id token, Facebook's
    // access token); an e-mail alone never does.
    const proof = provider === 'facebook' ? accessToken : idToken;
    const account = (authSeed(state).social ?? []).find((s) => {
      const expected = provider === 'facebook' ? s.accessToken : s.idToken;
      return s.provider === provider && s.email.toLowerCase() === email && !!expected && proof === expected;
    });
    const user = account && findUser(state, account.idUsuario);
    if (!user) return reply.code(401).send(msg(SOCIAL_REFUSED));
    const unit = askedUnit(state, query);
    if (!unit) return reply.code(400).send(msg(UNIT_INVALID));
    if (!worksIn(state, user, unit)) return reply.code(403).send(msg(UNIT_REFUSED));
    return body({ authSession: authSessionOf(state, user, unit) });
  });

  app.post('/api/v1/auth/sms_recover1', async (req, reply) => {
    const query = req.query as Values;
    const numero = first(query, 'numero') ?? '';
    const appSignature = first(query, 'app_signature') ?? '';
    const sms = authSeed(state).sms;
    const phone = sms?.celulares.find((c) => c.numero === numero);
    if (!sms || !phone || !appSignature || appSignature.length > 200) {
      return reply.code(400).send(msg(PHONE_UNKNOWN));
    }
    // A code that could only open a unit the user is not in is not sent at all.
    const unit = askedUnit(state, query);
    if (!unit) return reply.code(400).send(msg(UNIT_INVALID));
    const owner = findUser(state, phone.idUsuario);
    if (!owner || !worksIn(state, owner, unit)) return reply.code(403).send(msg(UNIT_REFUSED));
    const now = Date.now();
    const recent = (sendsOfNumber.get(numero) ?? []).filter((t) => t > now - SMS_WINDOW_MS);
    if (recent.length >= SMS_SENDS_PER_WINDOW) {
      sendsOfNumber.set(numero, recent);
      return reply.code(429).send(msg(TOO_MANY_SENDS));
    }
    sendsOfNumber.set(numero, [...recent, now]);
    const before = lastOfNumber.get(numero);
    if (before && sent.get(before.appSignature) === before) sent.delete(before.appSignature);
    const code: SentCode = {
      numero,
      idUsuario: phone.idUsuario,
      appSignature,
      expiresAt: now + sms.validadeMinutos * 60_000,
      wrongTries: 0,
    };
    sent.set(appSignature, code);
    lastOfNumber.set(numero, code);
    return msg('SMS enviado.');
  });

  app.post('/api/v1/auth/sms_recover2', async (req, reply) => {
    const query = req.query as Values;
    const appSignature = first(query, 'app_signature') ?? '';
    const codigo = first(query, 'codigo') ?? '';
    const pending = sent.get(appSignature);
    const sms = authSeed(state).sms;
    const user = pending && findUser(state, pending.idUsuario);
    if (!sms || !pending || !user || pending.expiresAt <= Date.now()) {
      return reply.code(400).send(msg(CODE_REFUSED));
    }
    if (pending.voided) return reply.code(400).send(msg(CODE_VOIDED));
    if (codigo !== sms.codigo) {
      pending.wrongTries += 1;
      if (pending.wrongTries < SMS_WRONG_TRIES) return reply.code(400).send(msg(CODE_REFUSED));
      pending.voided = true;
      return reply.code(400).send(msg(CODE_VOIDED));
    }
    // A unit the user is not in is refused before the code is spent.
    const unit = askedUnit(state, query);
    if (!unit) return reply.code(400).send(msg(UNIT_INVALID));
    if (!worksIn(state, user, unit)) return reply.code(403).send(msg(UNIT_REFUSED));
    sent.delete(appSignature);
    return body({ authSession: authSessionOf(state, user, unit) });
  });

  app.get('/kivra/esqueci-senha', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(FORGOT_PAGE),
  );
}

const FORGOT_PAGE = `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Recuperar senha</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#1B4F9C;color:#1F2937}
main{max-width:28rem;margin:3rem auto;background:#fff;border-radius:12px;padding:1.5rem}
h1{font-size:1.4rem;margin-top:0}label{display:block;margin:1rem 0 .25rem}
input{width:100%;box-sizing:border-box;padding:.75rem;font-size:1rem;border:1px solid #6B7280;border-radius:8px}
button{margin-top:1rem;width:100%;min-height:48px;font-size:1rem;border:0;border-radius:8px;background:#1B4F9C;color:#fff}</style>
</head>
<body><main>
<h1>Recuperar senha</h1>
<p>Informe o e-mail cadastrado na escola. Enviaremos um link para você criar uma nova senha.</p>
<form onsubmit="event.preventDefault();document.getElementById('ok').hidden=false">
<label for="email">E-mail</label><input id="email" type="email" autocomplete="email" required>
<button type="submit">Enviar link</button>
</form>
<p id="ok" hidden role="status">Se o e-mail estiver cadastrado, você receberá o link em instantes.</p>
</main></body></html>`;
