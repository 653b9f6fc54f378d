/*
 * Drives the help desk in a browser, once as a guardian and once as a secretary. Both tests sign
 * in, go through openHelpDesk to the channel list and from there into Secretaria. They record the
 * URLs of conversation requests to prove that a push or a closing really refetched the list, since
 * the rows alone would not show it. Order matters: the offline part relies on lists loaded earlier
 * in the same test, and the secretary's closed-only check relies on the conversation closed just
 * before.
 */
import { type E2EContext, expectAccessible, expectNoErrors, test } from '../harness';
import {
  dismissTutorial,
  guardianHomeShown,
  openLogin,
  signInAs,
  submitLogin,
  withTestHooks,
} from '../steps';

/**
 * The exact match keeps a channel's name from also finding buttons that merely contain it.
 */
const tile = (t: E2EContext, name: string) => t.page.getByRole('button', { name, exact: true });

/** From home's card, as a user opens it. */
async function openHelpDesk(t: E2EContext): Promise<void> {
  // The tutorial is dismissed before the card is clicked, so that it cannot be in the way.
  await dismissTutorial(t.page);
  await t.page
    .getByRole('button', { name: /^Fale conosco/i })
    .first()
    .click();
  await t.page.getByRole('heading', { name: 'Canais' }).waitFor({ timeout: 20000 });
}

test("atendimento: the guardian sees the channels with their counts, a channel's conversations, a push reload and the cache offline", async (t) => {
  await withTestHooks(t);
  await openLogin(t);
  await submitLogin(t.page, 'responsavel');
  await guardianHomeShown(t.page);
  await openHelpDesk(t);
  await tile(t, 'Secretaria').waitFor();
  await tile(t, 'Financeiro').waitFor();
  await t.page.waitForTimeout(600);
  await t.screenshot('atendimento-canais-390');
  await expectAccessible(t, 'help-desk channels');

  await tile(t, 'Secretaria').click();
  await t.page.getByRole('heading', { name: 'Secretaria' }).waitFor({ timeout: 15000 });
  await t.page.getByRole('button', { name: 'Mariana Souza' }).first().waitFor();
  await t.page.getByRole('button', { name: 'Novo atendimento' }).waitFor();
  await t.page.waitForTimeout(600);
  await t.screenshot('atendimento-conversas-390');
  await expectAccessible(t, 'help-desk conversations');

  // A foreground help-desk push reloads the list on screen.
  await t.page.waitForFunction(() => (globalThis.__escolaPush?.foreground.size ?? 0) > 0);
  const reloads: string[] = [];
  // Recording starts after the first load and before the push, so whatever lands in the array was
  // requested later than the list already on screen.
  t.page.on('request', (r) => {
    if (r.url().includes('/api/v1/atendimento/conversa?')) reloads.push(r.url());
  });
  await t.page.evaluate(() => globalThis.__escolaPush!.deliver({ params: 'tipMensagem=4' }));
  await t.page.waitForFunction(() => true);
  // Polls for at most 20 × 250 ms, about five seconds, and stops at the first recorded request.
  for (let i = 0; i < 20 && reloads.length === 0; i++) await t.page.waitForTimeout(250);
  if (reloads.length === 0) throw new Error('the help-desk push did not reload the list');
  if (!reloads[0].includes('id_canal=1')) throw new Error(`reloaded another list: ${reloads[0]}`);

  // Offline, the lists still show from the cache.
  await t.context.setOffline(true);
  // Going back and opening the channel again makes both lists render with the network cut. It
  // works because both were loaded online above.
  await t.page.goBack();
  await tile(t, 'Secretaria').waitFor();
  await tile(t, 'Secretaria').click();
  await t.page.getByRole('button', { name: 'Mariana Souza' }).first().waitFor({ timeout: 15000 });
  await t.screenshot('atendimento-offline-390');
  await t.context.setOffline(false);
  // The filtered copy is built before splice empties the array, and the array object stays the
  // same for whoever holds it. Only errors caused by going offline are dropped; others still reach
  // expectNoErrors.
  t.errors.splice(
    0,
    t.errors.length,
    ...t.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e)),
  );
  await expectNoErrors(t);
});

test('atendimento: the secretary closes a conversation and finds it among the closed ones', async (t) => {
  await signInAs(t, 'secretaria');
  await openHelpDesk(t);
  await tile(t, 'Secretaria').click();
  await t.page.getByRole('button', { name: 'Mariana Souza' }).first().waitFor({ timeout: 15000 });
  // count() does not wait, so the absence means something only because a conversation row was
  // awaited first.
  if ((await t.page.getByRole('button', { name: 'Novo atendimento' }).count()) > 0)
    throw new Error('an attendant is offered a new conversation');
  await t.screenshot('atendimento-secretaria-390');
  // The newest conversation comes first: Rafael Lima's.
  const reloads: string[] = [];
  t.page.on('request', (r) => {
    if (r.url().includes('/api/v1/atendimento/conversa?')) reloads.push(r.url());
  });
  await t.page.getByRole('button', { name: 'Opções do atendimento' }).first().click();
  await t.page.getByRole('menuitem', { name: 'Encerrar atendimento' }).click();
  for (let i = 0; i < 20 && reloads.length === 0; i++) await t.page.waitForTimeout(250);
  // Both ids must appear in the same URL; a reload for another attendant or another channel does
  // not count.
  if (!reloads.some((u) => u.includes('id_atendente=104') && u.includes('id_canal=1')))
    throw new Error(`no reload of the channel after closing: ${reloads.join(' ')}`);

  await t.page.goBack();
  await tile(t, 'Secretaria').waitFor();
  await t.page.getByRole('button', { name: 'Opções' }).click();
  await t.page.getByRole('switch', { name: 'Exibir somente atendimentos encerrados' }).click();
  await t.page.waitForTimeout(300);
  await t.screenshot('atendimento-switch-390');
  await t.page.keyboard.press('Escape');
  // The options dialog must be gone before the tile is clicked, or it could catch the click.
  await t.page.getByRole('dialog').waitFor({ state: 'detached' });
  await tile(t, 'Secretaria').click();
  await t.page.getByRole('heading', { name: 'Secretaria' }).waitFor({ timeout: 15000 });
  await t.page.getByRole('button', { name: 'Rafael Lima' }).waitFor({ timeout: 15000 });
  // Rafael Lima's row has arrived by now, so the list is loaded, and Mariana Souza's conversation,
  // which was never closed, must be missing from it.
  if ((await t.page.getByRole('button', { name: 'Mariana Souza' }).count()) > 0)
    throw new Error('an open conversation is listed among the closed ones');
  if ((await t.page.getByRole('button', { name: 'Opções do atendimento' }).count()) > 0)
    throw new Error('a closed-only list offers to close');
  await t.screenshot('atendimento-encerrados-390');
  await expectNoErrors(t);
});
