/*
 * Checks the agenda as a guardian, a teacher and a secretary: reading, the date strip, a dropped
 * connection, a push message, deleting, approving, paging and the photo viewer. Each test begins
 * with openAgenda, which signs in, ends the tutorial and waits for a known entry, and finishes
 * with an error check. In between, card finds an entry by its text, while chooseSentido and
 * entryAction work the menus. The tests change server data but do not depend on each other, since
 * the runner resets the server before each one.
 */
import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';
import type { Page } from 'playwright-core';
import { type E2EContext, expectAccessible, expectNoErrors, test } from '../harness';
import { endTutorial, signInFromStart } from '../steps';

/**
 * The 404s this journey expects: the demo photo that is missing on purpose, and the class list of
 * the agenda's preparation where the server does not serve it yet. Their console lines are dropped.
 */
const EXPECTED_404 = [/\/kivra\/img\/alunos\/lucas\.png$/, /\/api\/v1\/usuario\/\d+\/turma\?/];

/**
 * Starts counting the expected 404 responses and returns the function that removes as many console
 * lines. With two expected responses and three 404 lines, two go and one stays, so an extra 404
 * still fails the test. It must be called before the page loads, or early responses are not
 * counted.
 */
function allowExpected404s(t: E2EContext): () => void {
  let expected = 0;
  t.page.on('response', (r) => {
    if (r.status() === 404 && EXPECTED_404.some((re) => re.test(r.url()))) expected++;
  });
  return () => {
    // Goes backwards because splice shifts the items after the removed one, which have already
    // been visited.
    for (let i = t.errors.length - 1; i >= 0 && expected > 0; i--) {
      if (t.errors[i].includes('status of 404')) {
        t.errors.splice(i, 1);
        expected--;
      }
    }
  };
}

let dropExpected404s: () => void = () => undefined;

async function checkErrors(t: E2EContext): Promise<void> {
  dropExpected404s();
  await expectNoErrors(t);
}

/** Signed in as the demo user, on the agenda's address. */
async function openAgenda(t: E2EContext, login: string): Promise<void> {
  dropExpected404s = allowExpected404s(t);
  await signInFromStart(t, login);
  await t.page.getByRole('button', { name: /^Fale conosco/ }).waitFor({ timeout: 20000 });
  await endTutorial(t.page);
  await t.page.goto(`${t.baseUrl}/ocorrencia`, { waitUntil: 'load' });
  await t.page.getByText(/Visita ao museu/).waitFor({ timeout: 20000 });
}

/**
 * Matches both kinds of feed entry, routines and registers, and takes the first one that holds the
 * text.
 */
const card = (page: Page, text: string) =>
  page
    .getByTestId(/agenda\.(rotina|registro)/)
    .filter({ hasText: text })
    .first();

/**
 * The button's name carries the current choice, so "from" must be what the feed shows now; with
 * another value the click waits for a button that does not exist.
 */
async function chooseSentido(page: Page, from: string, to: string): Promise<void> {
  await page.getByRole('button', { name: `Mensagens ${from}` }).click();
  await page.getByRole('menuitem', { name: to }).click();
}

async function entryAction(page: Page, text: string, action: string): Promise<void> {
  await card(page, text).getByRole('button', { name: 'Opções do lançamento' }).click();
  await page.getByRole('menuitem', { name: action }).click();
}

test('agenda as the guardian: chips, a photo, only the own child, the date strip, a failed reload, a push', async (t) => {
  await openAgenda(t, 'responsavel');
  const museu = card(t.page, 'Visita ao museu');
  await museu.getByText('Lucas Souza').waitFor();
  // This lookup does not wait, so it follows the wait for the own child's name, when the feed is
  // already filled.
  if ((await t.page.getByText('Pedro Lima').count()) !== 0)
    throw new Error("another family's child is named");
  await museu.getByRole('button', { name: 'Imagem 1' }).waitFor();
  await t.page.getByText('bebeu 0.75 L de água').first().waitFor();
  if ((await t.page.getByRole('button', { name: 'Novo lançamento' }).count()) !== 0)
    throw new Error('a guardian got the create button');
  await t.page.waitForTimeout(500);
  await t.screenshot('agenda-familia');
  await expectAccessible(t, 'agenda');

  // Another day in the strip (the day before, next to today) asks the feed for that day; back to today again.
  const days = t.page.getByRole('button', { name: /, \d+ de / });
  const yesterday = days.nth(1);
  // Set up before the click, so a request sent at once is not missed.
  const asked = t.page.waitForRequest((r) => r.url().includes('/api/v3/ocorrencia?'));
  await yesterday.click();
  await asked;
  await museu.waitFor();

  // With the connection dropping, today's feed comes from the cache and no placeholder is added.
  await t.fault({ path: '/api/v3/ocorrencia*', drop: true });
  await days.nth(0).click();
  // An absence cannot be waited for, so the pause gives the failed reload time to show a
  // placeholder if it were going to.
  await t.page.waitForTimeout(2500);
  await museu.waitFor();
  if ((await t.page.getByText('Não há registros lançados!').count()) !== 0)
    throw new Error('a failed reload showed the placeholder');
  // Lifts the fault before the push step, which needs the feed to load again.
  await fetch(`${t.baseUrl}/__test/faults`, { method: 'DELETE' });
  // The dropped requests are this step's own doing.
  const dropped = t.errors.filter((e) => !e.includes('ERR_EMPTY_RESPONSE'));
  // Refills the same array in place. The page's listeners keep pushing to it, so a new array would
  // miss later errors.
  t.errors.splice(0, t.errors.length, ...dropped);

  // A push message moves the feed to its day.
  await t.page.waitForFunction(() => (globalThis.__escolaPush?.foreground.size ?? 0) > 0);
  // The date in the message is 10 December, so the feed should move there: the museum visit
  // disappears and an entry about the trip's permission slip shows up.
  await t.page.evaluate(() =>
    globalThis.__escolaPush!.deliver({
      params: 'tipMensagem=0&idUsuarioDestinatario=102&datCriacao=2026-12-10T10:00:00',
    }),
  );
  await t.page.getByText(/Visita ao museu/).waitFor({ state: 'detached', timeout: 10000 });
  await t.page.getByText('Trazer a autorização do passeio assinada').first().waitFor();
  await checkErrors(t);
});

test('agenda as the teacher: the create menu, and deleting an own entry under "Enviadas"', async (t) => {
  await openAgenda(t, 'professora');
  await t.page.getByRole('button', { name: 'Novo lançamento' }).click();
  for (const item of [
    'Registros Pedagógicos e Disciplinares',
    'Momentos',
    'Bilhete',
    'Alimentação',
    'Soneca',
    'Banheiro',
  ]) {
    await t.page.getByRole('menuitem', { name: item }).waitFor();
  }
  await t.page.waitForTimeout(400);
  await t.screenshot('agenda-novo');
  await t.page.keyboard.press('Escape');
  // The create menu must be gone before the next menu opens, since both are searched by the same
  // menu item role.
  await t.page.getByRole('menuitem', { name: 'Momentos' }).waitFor({ state: 'detached' });

  await chooseSentido(t.page, 'Recebidas', 'Enviadas');
  await card(t.page, 'Dia de cuidar da horta').waitFor({ timeout: 10000 });
  await t.page.waitForTimeout(400);
  await t.screenshot('agenda-professora');
  await entryAction(t.page, 'Dia de cuidar da horta', 'Excluir');
  await t.page.getByText('Tem certeza que deseja excluir este lançamento?').waitFor();
  await t.page.getByRole('button', { name: 'Sim' }).click();
  // This notice is short-lived, so the wait follows the confirming click directly.
  await t.page.getByText('Excluindo...').waitFor();
  await t.page.getByText('Dia de cuidar da horta').waitFor({ state: 'detached', timeout: 10000 });
  await checkErrors(t);
});

test('agenda as the teacher: scrolling reaches the oldest entry; a day on the strip shows the entries up to it', async (t) => {
  await openAgenda(t, 'professora');
  const pages: string[] = [];
  // Records feed requests from here on; those made while openAgenda ran are not in the list.
  t.page.on('request', (r) => {
    if (r.url().includes('/api/v3/ocorrencia?')) pages.push(r.url());
  });
  // Scrolled page after page, the band's date moves back, yet every page continues the first one.
  for (let i = 0; i < 40 && (await t.page.getByText('Sem mais itens').count()) === 0; i++) {
    await t.page.evaluate(() => {
      const list = document.querySelector('[data-testid="ListaMensagemWidget"]');
      // The element that scrolls is some div inside the list, found as the first one whose content
      // is more than 10 pixels taller than its visible height. Without a match nothing scrolls in
      // that round.
      const el = [...(list ? list.querySelectorAll('div') : [])].find(
        (d) => d.scrollHeight > d.clientHeight + 10,
      );
      el?.scrollBy({ top: 1500 });
    });
    await t.page.waitForTimeout(150);
  }
  await t.page.getByText('Sem mais itens').waitFor({ timeout: 15000 });
  // Paging counts as proven when a skip of 50 or more was requested and all recorded requests
  // share one dat_final. Skips of 25 and 50 with the same date pass; a second date fails, because
  // the skip would then count from another starting point. With no requests the maximum is
  // -Infinity, which fails as well.
  const skips = pages.map((u) => Number(new URL(u).searchParams.get('skip')));
  const finals = new Set(pages.map((u) => new URL(u).searchParams.get('dat_final')));
  if (Math.max(...skips) < 50 || finals.size !== 1) {
    throw new Error(`the feed did not page through to its oldest entry: ${pages.join(' ')}`);
  }
  // The oldest entry, of 7 December, is on screen at the end.
  await t.page
    .getByText(/^07\/dez/)
    .first()
    .waitFor({ timeout: 10000 });
  await t.screenshot('agenda-fim');

  // 10 December on the strip: its entries and the older ones, none of a later day.
  const tenth = new Date(2026, 11, 10);
  // Gives "quinta-feira, 10 de dezembro", the label of the strip's button.
  const label = format(tenth, "EEEE, d 'de' MMMM", { locale: ptBR });
  await t.page.getByRole('button', { name: label }).scrollIntoViewIfNeeded();
  await t.page.getByRole('button', { name: label }).click();
  // Waiting for the later entry to leave first shows that the feed has changed; the older entry
  // must then be present.
  await t.page.getByText(/Visita ao museu/).waitFor({ state: 'detached', timeout: 10000 });
  await card(t.page, 'Recreio no pátio').waitFor({ timeout: 10000 });
  await t.page.waitForTimeout(400);
  await t.screenshot('agenda-dia');
  await checkErrors(t);
});

test('agenda as the secretary: approving a pending entry', async (t) => {
  await openAgenda(t, 'secretaria');
  await chooseSentido(t.page, 'Recebidas', 'Pendentes');
  await card(t.page, 'Dia de cuidar da horta').waitFor({ timeout: 10000 });
  await entryAction(t.page, 'Dia de cuidar da horta', 'Aprovar');
  // An approved entry no longer belongs under "Pendentes", so its disappearance from this list is
  // the sign of success.
  await t.page.getByText('Dia de cuidar da horta').waitFor({ state: 'detached', timeout: 10000 });
  await checkErrors(t);
});

test("agenda photo viewer: the browser's back closes it and the feed stays; closed, back leaves the feed", async (t) => {
  await openAgenda(t, 'responsavel');
  const page = t.page;
  const museu = card(page, 'Visita ao museu');
  const viewer = page.getByTestId('gallery-viewer');
  await museu.getByRole('button', { name: 'Imagem 1' }).click();
  await viewer.waitFor();
  await page.waitForTimeout(600);
  await t.screenshot('agenda-foto-aberta');
  await page.goBack();
  await viewer.waitFor({ state: 'detached', timeout: 5000 });
  // Back should use up the viewer's own history entry and nothing more, so the path has to be
  // unchanged.
  if (new URL(page.url()).pathname !== '/ocorrencia') throw new Error(`back left the feed: ${page.url()}`);
  await museu.getByRole('button', { name: 'Imagem 1' }).waitFor();

  // Twice more, closed by its button: no entry is left behind, so one back leaves the feed.
  for (let i = 0; i < 2; i++) {
    await museu.getByRole('button', { name: 'Imagem 1' }).click();
    await viewer.waitFor();
    await viewer.getByRole('button', { name: 'Fechar' }).click();
    await viewer.waitFor({ state: 'detached' });
  }
  // Gives the history time to settle after the last close before the address is read.
  await page.waitForTimeout(300);
  if (new URL(page.url()).pathname !== '/ocorrencia') throw new Error(`closing moved to ${page.url()}`);
  await page.goBack();
  // Had closing by the button left an entry behind, this single back would stay on the feed's path
  // and the wait would time out.
  await page.waitForURL((u) => u.pathname !== '/ocorrencia', { timeout: 10000 });
  await checkErrors(t);
});
