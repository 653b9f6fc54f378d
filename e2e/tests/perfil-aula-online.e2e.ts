/*
 * Exercises the profile page and the online classes against the test server, checking both what
 * the page shows and what leaves it. The profile test is one long chain on a single session:
 * e-mail, then unit and roles, then photo, each step starting from the state the previous one
 * left. The online class tests replace window.open in the page and read the recorded addresses
 * back, so a room counts as opened without any external page being loaded.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { type E2EContext, expectAccessible, expectNoErrors, test } from '../harness';
import { dismissTutorial, signInAs } from '../steps';

const FIXTURE = join(__dirname, '..', 'fixtures', 'foto-3200x2400.jpg');

/**
 * The heading proves that the page has rendered before the tutorial is dismissed a second time, so
 * callers can start clicking as soon as this returns.
 */
async function open(t: E2EContext, path: string, title: string): Promise<void> {
  await dismissTutorial(t.page);
  await t.page.goto(`${t.baseUrl}${path}`, { waitUntil: 'load' });
  await t.page.getByRole('heading', { name: title }).waitFor({ timeout: 20000 });
  await dismissTutorial(t.page);
}

/** Types into the input dialog and confirms. */
async function answerInput(page: Page, label: string, text: string): Promise<void> {
  // fill replaces the whole content of the field, so an address already there is overwritten, not
  // extended.
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: label }).fill(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/**
 * Waits until the dialog has left the DOM. Otherwise the next step's lookup by the dialog role
 * could still match this one.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByText(text).waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Resolves at once when no busy indicator is present, so it cannot tell "finished" from "not
 * started yet". A result that must be there needs its own wait.
 */
async function idle(page: Page): Promise<void> {
  await page.getByLabel('Aguarde').waitFor({ state: 'detached', timeout: 20000 });
}

test('perfil: an invalid or taken e-mail is refused and the old one stays, a free one shows, the other unit brings its roles, a photo goes about 1600 wide', async (t) => {
  await signInAs(t, 'secretaria');
  await open(t, '/perfil', 'Perfil');
  await t.page.getByRole('button', { name: /^Função: / }).waitFor({ timeout: 15000 });
  await idle(t.page);
  await t.screenshot('perfil');
  await expectAccessible(t, 'perfil');
  const emailRow = t.page.getByLabel(/^E-Mail, .*, Principal$/);
  // Kept whole because the exact label is looked for again after the refusal. A missing attribute
  // becomes an empty string, which the check for "@" rejects.
  const oldLabel = (await emailRow.getAttribute('aria-label')) ?? '';
  if (!/@/.test(oldLabel)) throw new Error(`no e-mail shown: ${oldLabel}`);

  await t.page.getByRole('button', { name: 'Editar e-mail' }).click();
  await answerInput(t.page, 'E-Mail', 'carlos@');
  await closeMessage(t.page, 'E-Mail inválido');

  // An address another user has: the server's refusal shows.
  await t.page.getByRole('button', { name: 'Editar e-mail' }).click();
  await answerInput(t.page, 'E-Mail', 'professora@demo.escola.example');
  await closeMessage(t.page, 'E-mail já cadastrado para outro usuário.');
  await idle(t.page);
  // The refused request itself is logged by the browser; only that one is expected.
  const refusedLogs = t.errors.filter((e) => /status of 400/.test(e));
  // Exactly one also shows that the malformed "carlos@" drew no 400 of its own.
  if (refusedLogs.length !== 1) throw new Error(`expected one refused request, saw ${refusedLogs.length}`);
  // Replaces the contents in place, so every holder of this array sees the filtered list. The
  // filter runs before splice empties it.
  t.errors.splice(0, t.errors.length, ...t.errors.filter((e) => !/status of 400/.test(e)));
  // The user reload after the refusal brings the address the server kept back.
  await t.page.getByLabel(oldLabel, { exact: true }).waitFor({ timeout: 15000 });
  // count() does not wait, so it has to follow the wait for the old label; asked earlier, it could
  // see the page before the reload finished.
  if ((await t.page.getByLabel(/professora@demo\.escola\.example/).count()) !== 0) {
    throw new Error('the refused address is still shown');
  }

  await t.page.getByRole('button', { name: 'Editar e-mail' }).click();
  await answerInput(t.page, 'E-Mail', 'carlos.novo@escola.example');
  await idle(t.page);
  await t.page.getByLabel('E-Mail, carlos.novo@escola.example, Principal').waitFor({ timeout: 15000 });

  const unit = t.page.getByRole('button', { name: /^Unidade: / });
  const current = (await unit.getAttribute('aria-label')) ?? '';
  // Works from either starting unit: a label containing "Jardim" leads to Unidade Centro and the
  // role "Secretaria", any other label to Jardim América and its own role.
  const other = current.includes('Jardim') ? 'Unidade Centro' : 'Unidade Jardim América';
  await unit.click();
  // Every unit of the menu shows whole: none is cut by the menu's own height.
  const cut = await t.page.getByRole('menuitem').evaluateAll((items) =>
    items
      .filter((item) => {
        const box = item.getBoundingClientRect();
        // Climbs through all ancestors, because any of them may do the clipping. Those with
        // visible vertical overflow cut nothing and are skipped. Half a pixel is allowed for
        // rounding: with a clip edge at 400, an item ending at 400.4 passes and one ending at 401
        // counts as cut.
        for (let e = item.parentElement; e; e = e.parentElement) {
          if (getComputedStyle(e).overflowY === 'visible') continue;
          const clip = e.getBoundingClientRect();
          if (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5) return true;
        }
        return false;
      })
      .map((item) => item.getAttribute('aria-label')),
  );
  await t.page.waitForTimeout(300);
  await t.screenshot('perfil-unidades');
  // Thrown only after the screenshot, so a failure leaves a picture of the menu.
  if (cut.length > 0) throw new Error(`cut in the unit menu: ${cut.join(', ')}`);
  await t.page.getByRole('menuitem', { name: other }).click();
  await idle(t.page);
  const roles = other === 'Unidade Centro' ? 'Secretaria' : 'Secretaria Jardim América';
  await t.page.getByRole('button', { name: `Função: ${roles}` }).waitFor({ timeout: 15000 });
  await t.screenshot('perfil-outra-unidade');

  // The wait is created before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.getByRole('button', { name: 'Alterar foto do perfil' }).last().click();
  await (await chooser).setFiles(FIXTURE);
  let width = 0;
  // Asks up to 100 times with 200 ms between, about 20 s in all. The newest upload counts; no
  // upload yet, or one without a width, reads as 0 and keeps the loop going.
  for (let i = 0; i < 100 && !width; i++) {
    const res = await t.page.request.get(`${t.baseUrl}/__test/perfil/uploads`);
    const uploads = (await res.json()).uploads as Array<{ width?: number; height?: number }>;
    width = uploads.at(-1)?.width ?? 0;
    if (!width) await t.page.waitForTimeout(200);
  }
  // A photo sent at the 3200 of the fixture's name would fail here, and so does a width still at 0
  // when the polling ends.
  if (width < 1500 || width > 1700) throw new Error(`photo sent ${width} wide`);
  await idle(t.page);
  await t.screenshot('perfil-foto');

  // After a reload the profile shows the photo the server now holds.
  const served = t.page.waitForResponse((r) => /\/kivra\/img\/usuarios\/\d+\.jpg/.test(r.url()), {
    timeout: 20000,
  });
  // The wait for the photo's response is already running, so an image fetched early in the load is
  // not missed.
  await t.page.reload({ waitUntil: 'load' });
  await t.page.getByRole('heading', { name: 'Perfil' }).waitFor({ timeout: 20000 });
  if ((await served).status() !== 200) throw new Error('the sent photo was not served');
  await idle(t.page);
  await t.page.waitForTimeout(500);
  await t.screenshot('perfil-foto-recarregada');
  await expectNoErrors(t);
});

/** Records the addresses the page opens in the external browser instead of opening them. */
async function recordOpened(page: Page): Promise<void> {
  // The replacement lives in the current document, so a page load discards it along with the list.
  // Call this after navigating and before the click that opens a room.
  await page.evaluate(() => {
    (globalThis as { __opened?: string[] }).__opened = [];
    window.open = ((url: string) => {
      (globalThis as { __opened?: string[] }).__opened?.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

async function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as { __opened?: string[] }).__opened ?? []);
}

/**
 * The count is the total since recording began, not the number of new addresses, and the whole
 * list comes back: the second room is awaited with 2 and read at index 1.
 */
async function waitOpened(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction(
    (n) => ((globalThis as { __opened?: string[] }).__opened?.length ?? 0) >= n,
    count,
    { timeout: 15000 },
  );
  return opened(page);
}

test('perfil / aula online: the teacher saves a room link that keeps its case; offline it waits and goes when back online', async (t) => {
  await signInAs(t, 'professora');
  await open(t, '/aula_online', 'Entrar na Sala');
  const lesson = t.page.getByRole('button', { name: /Matemática, 1º Ano A, Ana Paula/ }).first();
  await lesson.waitFor({ timeout: 15000 });
  await t.screenshot('aula-online-professora');
  await expectAccessible(t, 'aula online');
  await recordOpened(t.page);
  await lesson.click();
  await answerInput(t.page, 'https://', 'https://sala.exemplo.edu.br/Turma6A');
  const first = await waitOpened(t.page, 1);
  if (first[0] !== 'https://sala.exemplo.edu.br/Turma6A') throw new Error(`opened ${first.join(', ')}`);

  await t.context.setOffline(true);
  await lesson.click();
  const field = t.page.getByRole('dialog').getByRole('textbox', { name: 'https://' });
  // The editor must offer the saved link exactly as typed; a lower-cased "turma6a" would fail.
  if ((await field.inputValue()) !== 'https://sala.exemplo.edu.br/Turma6A') {
    throw new Error(`the editor holds ${await field.inputValue()}`);
  }
  // Differs from the first link only in its last letter, so the later check can tell the new
  // address from the old one being opened again.
  await answerInput(t.page, 'https://', 'https://sala.exemplo.edu.br/Turma6B');
  await t.page.getByRole('dialog').waitFor({ state: 'detached' });
  await t.page.waitForTimeout(1500);
  await t.screenshot('aula-online-professora-offline');
  // The one entry is the room opened before the connection was cut.
  if ((await opened(t.page)).length !== 1) throw new Error('the room opened while offline');

  await t.context.setOffline(false);
  // No click comes between going online and this wait, so the second room has to open from the
  // save that was held back.
  const after = await waitOpened(t.page, 2);
  if (after[1] !== 'https://sala.exemplo.edu.br/Turma6B') throw new Error(`opened ${after.join(', ')}`);
  // The sends that failed while offline are logged by the browser; nothing else is expected.
  t.errors.splice(0, t.errors.length, ...t.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e)));
  await expectNoErrors(t);
});

test("perfil / aula online: the student enters the lesson teacher's room, or learns the teacher has none", async (t) => {
  await signInAs(t, 'aluno');
  // The student's home has the card of the online classes.
  await dismissTutorial(t.page);
  await t.page.getByRole('button', { name: 'Aula online' }).click();
  await t.page.getByRole('heading', { name: 'Entrar na Sala' }).waitFor({ timeout: 20000 });
  await dismissTutorial(t.page);
  // Both lessons have the same subject and class; the teacher's name is what tells the two buttons
  // apart.
  const ana = t.page.getByRole('button', { name: /Matemática, 6º Ano A, Ana Paula/ });
  const joao = t.page.getByRole('button', { name: /Matemática, 6º Ano A, João Pedro/ });
  await ana.waitFor({ timeout: 15000 });
  await joao.waitFor({ timeout: 15000 });
  await t.screenshot('aula-online-aluno');
  await expectAccessible(t, 'aula online do aluno');
  await recordOpened(t.page);
  await ana.click();
  const rooms = await waitOpened(t.page, 1);
  if (rooms[0] !== 'https://sala.escola.example/ana-paula') throw new Error(`opened ${rooms.join(', ')}`);
  await joao.click();
  await t.page.getByRole('dialog').getByText('O professor ainda não definiu o link para esta aula!').waitFor({
    timeout: 15000,
  });
  // Also waits for the dialog's entrance, so the screenshot shows it whole.
  await expectAccessible(t, 'aula online: professor sem link');
  await t.screenshot('aula-online-aluno-sem-link');
  await closeMessage(t.page, 'O professor ainda não definiu o link para esta aula!');
  // Counted after the message has been shown and closed, when the second click has had its
  // outcome. The single entry is Ana Paula's room.
  if ((await opened(t.page)).length !== 1) throw new Error('a room opened for the teacher without link');
  await expectNoErrors(t);
});
