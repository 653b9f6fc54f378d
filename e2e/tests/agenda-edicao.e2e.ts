/*
 * Drives the agenda as a teacher through two edits and one new note, then reloads the page to
 * check what the server kept. The edits share one path: showSent and pickDay bring the entry into
 * the feed, routineCard finds it, and edit opens its form. The steps build on each other, since
 * the read-back after the reload expects the results of both edits. The note part ends with two
 * proofs of its pictures, their order in the request body and their drawing in the feed.
 */
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { format } from 'date-fns/format';
import { ptBR } from 'date-fns/locale/pt-BR';
import type { Page } from 'playwright-core';
import { expectNoErrors, test } from '../harness';
import { dismissTutorial, signInAs } from '../steps';

const PICTURE = join(__dirname, '..', 'fixtures', 'foto-3200x2400.jpg');

/**
 * Formats in the time zone of the test process. The browser context sets no zone of its own, so
 * both sides follow the machine: 13:00 at -03:00 reads 13:00 there and 16:00 on a machine running
 * in UTC.
 */
const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Switches the feed to the sent messages. The early return matters because a click would open the
 * chooser although nothing needs to change.
 */
async function showSent(page: Page): Promise<void> {
  const sentido = page.getByRole('button', { name: /^Mensagens/ });
  await sentido.waitFor({ timeout: 20000 });
  if (await sentido.getByText('Enviadas').isVisible()) return;
  await sentido.click();
  await page.getByRole('dialog').getByText('Enviadas', { exact: true }).click();
}

/**
 * Finds the strip's button by its spoken date, so 15 December 2026 is looked up as "terça-feira,
 * 15 de dezembro". The format and the locale must match the app's labels, or the button is not
 * found.
 */
async function pickDay(page: Page, day: Date): Promise<void> {
  const button = page.getByRole('button', { name: format(day, "EEEE, d 'de' MMMM", { locale: ptBR }) });
  await button.scrollIntoViewIfNeeded();
  await button.click();
}

/**
 * Narrows by text and then by day, because an entry's text alone need not be unique in the feed;
 * the first match wins.
 */
const routineCard = (page: Page, text: string, day: string) =>
  page.getByTestId('agenda.rotina').filter({ hasText: text }).filter({ hasText: day }).first();

/**
 * The options button is searched inside the card, so another entry's menu cannot open. The menu
 * item is searched on the whole page.
 */
async function edit(page: Page, card: ReturnType<typeof routineCard>): Promise<void> {
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'Opções do lançamento' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
}

test('agenda edits: the nap and bathroom entries keep one answer per question; a note arrives with its two pictures in order', async (t) => {
  await signInAs(t, 'professora');
  await dismissTutorial(t.page);
  await t.page.goto(`${t.baseUrl}/ocorrencia`, { waitUntil: 'load' });
  await dismissTutorial(t.page);
  await showSent(t.page);
  // Months count from zero, so 11 is December.
  const day = new Date(2026, 11, 15);
  await pickDay(t.page, day);

  // The nap of 15 December opens at its stored time; one hour later replaces it.
  const stored = new Date('2026-12-15T13:00:00-03:00');
  // 3,600,000 ms is one hour: 13:00 at -03:00 becomes 14:00.
  const later = new Date(stored.getTime() + 3600_000);
  await edit(t.page, routineCard(t.page, 'Soneca depois do almoço', '15/dez'));
  const hora = t.page.getByRole('button', { name: `Dormiu às: ${hhmm(stored)}` });
  await hora.waitFor({ timeout: 15000 });
  await hora.click();
  const horas = t.page.getByRole('dialog').getByRole('slider', { name: 'Horas' });
  await horas.focus();
  // One ArrowDown is expected to move the hour forward by one, from 13 to 14 in the stored zone.
  // The wait for the button's new label below confirms it before anything is sent.
  await horas.press('ArrowDown');
  await t.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await t.page.getByRole('button', { name: `Dormiu às: ${hhmm(later)}` }).waitFor();
  await t.screenshot('agenda-editar-soneca');
  await t.page.getByRole('button', { name: 'Enviar' }).click();
  await t.page.getByText('Registro criado com sucesso!').first().waitFor({ timeout: 15000 });
  // The create button marks the return to the feed; the next edit needs the cards there.
  await t.page.getByTestId('agenda.novo').waitFor({ timeout: 15000 });

  // The bathroom entry of 14 December: "Evacuou" unticked, "Fez xixi" kept.
  await edit(t.page, routineCard(t.page, 'Ida ao banheiro', '14/dez'));
  const evacuou = t.page.getByRole('checkbox', { name: 'Evacuou' });
  await evacuou.waitFor({ timeout: 15000 });
  // The click below toggles the box. Had the stored answer not been loaded, the click would tick
  // "Evacuou" instead of removing it.
  if ((await evacuou.getAttribute('aria-checked')) !== 'true')
    throw new Error('the stored answer is not shown');
  await evacuou.click();
  await t.page.getByRole('button', { name: 'Enviar' }).click();
  await t.page.getByTestId('agenda.novo').waitFor({ timeout: 15000 });

  // Read back from the server: one answer per question.
  await t.page.reload({ waitUntil: 'load' });
  await dismissTutorial(t.page);
  await showSent(t.page);
  await pickDay(t.page, day);
  const nap = routineCard(t.page, 'Soneca depois do almoço', '15/dez');
  await nap.getByText(`às ${hhmm(later)}`, { exact: true }).waitFor({ timeout: 20000 });
  // A save that added an answer instead of replacing it would leave two times on the card, and the
  // wait above would still pass. The count catches that.
  const times = await nap.getByText(/às \d{2}:\d{2}/).count();
  if (times !== 1) throw new Error(`the nap holds ${times} times`);
  const bathroom = routineCard(t.page, 'Ida ao banheiro', '14/dez');
  await bathroom.getByText('Fez xixi', { exact: true }).waitFor();
  // count does not wait for anything, so this check comes after "Fez xixi" has appeared and the
  // card is known to be filled.
  if ((await bathroom.getByText('Evacuou', { exact: true }).count()) !== 0) {
    throw new Error('the bathroom entry kept its old answer');
  }
  await t.screenshot('agenda-editadas');

  // A note with two pictures: both go up, in the order picked, and the feed shows them.
  const dir = mkdtempSync(join(tmpdir(), 'fotos-'));
  // Both files are copies of one picture, so their names are what tells them apart when the order
  // is checked later.
  const files = ['primeira.jpg', 'segunda.jpg'].map((name) => {
    copyFileSync(PICTURE, join(dir, name));
    return join(dir, name);
  });
  await t.page.getByTestId('agenda.novo').click();
  await t.page.getByRole('dialog').getByText('Bilhete', { exact: true }).click();
  await t.page.getByText('Envie bilhetes aos pais ou responsáves').first().waitFor({ timeout: 15000 });
  await t.page
    .getByRole('button', { name: /^Turma/ })
    .first()
    .click();
  await t.page.getByRole('dialog').getByLabel('1º Ano A', { exact: true }).first().click();
  // A sheet that has not gone by the timeout does not fail the test at this point; the next clicks
  // decide.
  await t.page
    .getByRole('dialog')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await t.page
    .getByRole('button', { name: /^Aluno/ })
    .first()
    .click();
  await t.page.getByRole('dialog').getByLabel('Ana Clara Ribeiro', { exact: true }).first().click();
  await t.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // The wait starts before the click that opens the chooser and is awaited afterwards, so the
  // event cannot slip by.
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.getByRole('button', { name: 'Escolher da galeria' }).click();
  await (await chooser).setFiles(files);
  await t.page.getByRole('button', { name: 'Imagem 2' }).waitFor({ timeout: 15000 });
  // Ready once both are recompressed.
  await t.page.waitForFunction(
    () => {
      const bars = [...document.querySelectorAll('[role="progressbar"]')];
      // every is true for an empty list, so the length check keeps the wait from ending before the
      // two bars exist.
      return bars.length >= 2 && bars.every((b) => b.getAttribute('aria-valuenow') === '100');
    },
    null,
    { timeout: 30000 },
  );
  await t.page.getByRole('textbox').last().fill('Fotos do passeio ao parque.');
  // Registered before sending for the same reason as the file chooser. The promise is awaited
  // further down, once the note is visible in the feed.
  const post = t.page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v2/ocorrencia'), {
    timeout: 30000,
  });
  await t.page.getByRole('button', { name: 'Enviar' }).click();
  await t.page.getByText('Bilhete criado com sucesso!').first().waitFor({ timeout: 15000 });
  // The note is of today: back to today on the strip.
  await t.page.getByTestId('agenda.novo').waitFor({ timeout: 15000 });
  await pickDay(t.page, new Date());
  const note = t.page.getByTestId('agenda.rotina').filter({ hasText: 'Fotos do passeio ao parque.' }).first();
  await note.getByRole('button', { name: 'Imagem 2' }).waitFor({ timeout: 20000 });
  const body = JSON.parse((await post).postData() ?? '[]');
  // The body may be a list or a single entry; from a list the last one is taken.
  const entry = Array.isArray(body) ? body[body.length - 1] : body;
  // Keeps the last path segment, so an address ending in "/1-primeira.jpg" gives "1-primeira.jpg".
  // The leading number carries the position, and comparing the lists as JSON checks order and
  // length together.
  const urls = (entry.imagens as Array<{ url: string }>).map((i) => i.url.split('/').pop());
  if (JSON.stringify(urls) !== JSON.stringify(['1-primeira.jpg', '2-segunda.jpg'])) {
    throw new Error(`pictures out of order: ${JSON.stringify(urls)}`);
  }
  // Read back from the server, both pictures are drawn from it.
  await t.page.reload({ waitUntil: 'load' });
  await dismissTutorial(t.page);
  await showSent(t.page);
  await t.page
    .getByTestId('agenda.rotina')
    .filter({ hasText: 'Fotos do passeio ao parque.' })
    .first()
    .getByRole('button', { name: 'Imagem 2' })
    .waitFor({ timeout: 20000 });
  await t.page.waitForFunction(
    (text) => {
      const card = [...document.querySelectorAll('[data-testid="agenda.rotina"]')].find((c) =>
        c.textContent?.includes(text),
      );
      const imgs = [...(card?.querySelectorAll('img') ?? [])].filter((i) => i.src.includes('/ocorrencia/'));
      // A broken image also counts as complete, but its natural width is 0, so both conditions are
      // needed to know it was drawn.
      return imgs.length >= 2 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    'Fotos do passeio ao parque.',
    { timeout: 20000 },
  );
  await t.page.waitForTimeout(300);
  await t.screenshot('agenda-bilhete-fotos');
  await expectNoErrors(t);
});
