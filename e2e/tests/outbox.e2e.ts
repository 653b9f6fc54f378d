import type { Page } from 'playwright-core';
import { type E2EContext, expectAccessible, expectNoErrors, test } from '../harness';
import {
  closeTutorial,
  DEMO_PASSWORD,
  dropErrors,
  fillRegister,
  homeShown,
  loginField,
  openRegisterComposer,
  signInAs,
  submitLogin,
} from '../steps';

/** The registers the school server holds with this text, read as the teacher from outside the app. */
async function entriesWith(t: E2EContext, text: string): Promise<number> {
  const login = await fetch(`${t.baseUrl}/api/v1/auth/token`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${Buffer.from(`professora:${DEMO_PASSWORD.toUpperCase()}`).toString('base64')}`,
      'Content-Type': 'application/json',
      id_corporacao: '1',
      id_entidade: '1',
    },
  });
  const session = ((await login.json()) as { body: { authSession: { accessToken: string } } }).body
    .authSession;
  const query = 'id_usuario=%5B103%5D&id_remetente=103&skip=0&take=500&dat_final=2100-01-01';
  const res = await fetch(`${t.baseUrl}/api/v3/ocorrencia?${query}`, {
    headers: { Token: session.accessToken, Authorization: `Bearer ${session.accessToken}` },
  });
  const answer = (await res.json()) as { data?: unknown[] };
  if (!res.ok || !Array.isArray(answer.data))
    throw new Error(`agenda read: ${res.status} ${JSON.stringify(answer)}`);
  const rows = answer.data;
  return rows.filter((r) => JSON.stringify(r).includes(text)).length;
}

/** Polls the server (not the app) until the register is there; gives the seconds it took. */
async function arrival(t: E2EContext, text: string, limitMs: number): Promise<number> {
  const t0 = Date.now();
  while (Date.now() - t0 < limitMs) {
    if ((await entriesWith(t, text)) > 0) return (Date.now() - t0) / 1000;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`"${text}" did not reach the server within ${limitMs / 1000} s`);
}

/** Opens the register composer from the agenda, fills it for one student and sends it. */
async function sendRegister(t: E2EContext, text: string): Promise<void> {
  await openRegisterComposer(t);
  await fillRegister(t, text, ['Caio Martins']);
  await t.page.getByRole('button', { name: 'Enviar' }).click();
  await t.page.getByText('Registro salvo com sucesso!').first().waitFor({ timeout: 10000 });
}

async function openAgenda(t: E2EContext): Promise<void> {
  await signInAs(t, 'professora');
  await closeTutorial(t.page);
  await t.page.goto(`${t.baseUrl}/ocorrencia?edicao=cq`, { waitUntil: 'load' });
  await t.page.getByRole('button', { name: 'Novo lançamento' }).waitFor({ timeout: 20000 });
  await closeTutorial(t.page);
}

/** The composer tells of the failed first send in a message (its wording is the agenda's): closes it. */
async function closeMessageIfShown(page: Page): Promise<void> {
  const close = page.getByRole('dialog').getByRole('button', { name: 'Fechar' });
  try {
    await close.waitFor({ timeout: 3000 });
  } catch {
    return;
  }
  await close.click();
}

const clearFaults = (t: E2EContext) => fetch(`${t.baseUrl}/__test/faults`, { method: 'DELETE' });

test('outbox: a register queued while the connection drops, or answered 500 three times, arrives once with no reload', async (t) => {
  await openAgenda(t);
  const dropped = 'Enviado enquanto a conexão caía.';
  await t.fault({ path: '/api/v2/ocorrencia', method: 'POST', drop: true });
  await sendRegister(t, dropped);
  await closeMessageIfShown(t.page);
  // Several tries while the server drops them, then healthy: no reload, no tap.
  await t.page.waitForTimeout(8000);
  await clearFaults(t);
  expect30s(await arrival(t, dropped, 30_000));
  expectOnce(await entriesWith(t, dropped));

  const refused = 'Enviado enquanto o servidor respondia 500.';
  await t.fault({ path: '/api/v2/ocorrencia', method: 'POST', status: 500, times: 3 });
  await sendRegister(t, refused);
  // Counted from the send: a write the outbox keeps is told in a toast, so no message may be waited for.
  const sentAt = Date.now();
  await closeMessageIfShown(t.page);
  // 1 s, 2 s and 4 s of back-off after the three refusals.
  await arrival(t, refused, 30_000);
  const took = (Date.now() - sentAt) / 1000;
  if (took < 5) throw new Error(`arrived after ${took} s, before the back-off could have passed`);
  expectOnce(await entriesWith(t, refused));
  dropErrors(t, /Failed to load resource|ERR_EMPTY_RESPONSE|500/);
  await expectNoErrors(t);
});

test('outbox: a server restart that voids every token ends the session, and the same user finds the entry sent once', async (t) => {
  await openAgenda(t);
  const text = 'Enviado antes de a sessão expirar.';
  await t.fault({ path: '/api/v2/ocorrencia', method: 'POST', drop: true });
  await sendRegister(t, text);
  await closeMessageIfShown(t.page);
  // The drawer says what waits.
  await t.page.goto(`${t.baseUrl}/?edicao=cq`, { waitUntil: 'load' });
  await homeShown(t.page);
  await closeTutorial(t.page);
  await t.page.getByRole('button', { name: 'Abrir menu' }).click();
  await t.page.getByText(/alteraç(ão|ões) aguardando envio$/).waitFor({ timeout: 10000 });
  await t.screenshot('outbox-drawer-pendentes');
  await expectAccessible(t, 'drawer with queued writes');
  await t.page.getByRole('button', { name: 'Fechar menu' }).click({ position: { x: 370, y: 400 } });

  // The server comes back with every token voided, as after a restart under a new secret.
  await fetch(`${t.baseUrl}/__test/void-tokens`, { method: 'POST' });
  await clearFaults(t);
  await t.page.getByText('Sua sessão expirou. Entre novamente.').waitFor({ timeout: 30000 });
  await loginField(t.page).waitFor();
  await t.screenshot('outbox-sessao-expirada');
  if ((await entriesWith(t, text)) !== 0) throw new Error('sent under a voided token');
  await t.page.getByRole('dialog').getByRole('button', { name: 'Fechar' }).click();

  await submitLogin(t.page, 'professora');
  await homeShown(t.page);
  await arrival(t, text, 30_000);
  expectOnce(await entriesWith(t, text));
  dropErrors(t, /Failed to load resource|ERR_EMPTY_RESPONSE|401/);
  await expectNoErrors(t);
});

function expect30s(seconds: number): void {
  if (seconds > 30) throw new Error(`arrived ${seconds} s after the server was healthy`);
}

function expectOnce(count: number): void {
  if (count !== 1) throw new Error(`the server holds the register ${count} times`);
}

test('outbox: after the server forgot the session, opening "Meus alunos" sends one refresh and then nothing more', async (t) => {
  await signInAs(t, 'professora');
  await closeTutorial(t.page);
  await fetch(`${t.baseUrl}/__test/void-tokens`, { method: 'POST' });
  const sent: string[] = [];
  t.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${r.method()} ${url.pathname}`);
  });
  await t.page.getByRole('button', { name: /^Meus alunos/ }).click();
  await t.page.getByText('Sua sessão expirou. Entre novamente.').waitFor({ timeout: 15000 });
  await loginField(t.page).waitFor();
  const atLogin = sent.length;
  // Whatever was under way ended with the refusal; nothing keeps asking.
  await t.page.waitForTimeout(3000);
  const refreshes = sent.filter((s) => s === 'GET /api/v1/sessao').length;
  if (refreshes !== 1 || sent.length !== atLogin) {
    throw new Error(
      `${refreshes} refreshes, ${sent.length - atLogin} requests after the login page: ${sent.join(', ')}`,
    );
  }
  dropErrors(t, /Failed to load resource|401/);
  await expectNoErrors(t);
});
