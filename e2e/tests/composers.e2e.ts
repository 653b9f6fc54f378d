/*
 * Tests the forms with which a teacher writes agenda entries, against a real feed and server. The
 * first test follows one meal entry from filling in, through a double tap on send, to editing and
 * reading it back, then moves to a note that is refused first for its missing text and later by a
 * scripted server answer. The second reloads the browser inside several composers and expects to
 * land on the feed each time. Steps lean on earlier ones: the note text and the water amount
 * entered at the start are what identify the entry later.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectNoErrors, test } from '../harness';
import { dismissTutorial, signInAs } from '../steps';

/**
 * Resolved from this directory, so the picture is found whatever directory the run starts in.
 */
const PICTURE = join(__dirname, '..', 'fixtures', 'foto-3200x2400.jpg');

/** Opens a picker field and ticks the named choices. */
async function pick(page: Page, field: string, choices: string[]): Promise<void> {
  // The pattern is tied to the start of the name only, so a button whose name continues after the
  // field still matches.
  await page
    .getByRole('button', { name: new RegExp(`^${field}`) })
    .first()
    .click();
  const dialog = page.getByRole('dialog');
  for (const c of choices) await dialog.getByLabel(c, { exact: true }).first().click();
  const ok = dialog.getByRole('button', { name: 'OK' });
  // Some dialogs may close on the choice itself and leave no OK to press. isVisible answers at
  // once, so the button is pressed only if it is there.
  if (await ok.isVisible().catch(() => false)) await ok.click();
  // A dialog that stays open is not reported here; the steps that follow need the form and would
  // fail instead.
  await dialog.waitFor({ state: 'detached' }).catch(() => undefined);
}

test('composers: a meal sent once and edited, a note refused without text and by the server, leaving asks first', async (t) => {
  await signInAs(t, 'professora');
  await dismissTutorial(t.page);
  // This is a full page load, so the tutorial may show again and is dismissed a second time.
  await t.page.goto(`${t.baseUrl}/ocorrencia`, { waitUntil: 'load' });
  await dismissTutorial(t.page);
  await t.page.getByTestId('agenda.novo').click();
  await t.page.getByRole('dialog').getByText('Alimentação', { exact: true }).click();
  await t.page.getByText('Registre hábitos alimentares').first().waitFor({ timeout: 15000 });
  await pick(t.page, 'Turma', ['1º Ano A']);
  await pick(t.page, 'Aluno', ['Ana Clara Ribeiro', 'Arthur Nogueira']);
  const almoco = t.page.getByRole('checkbox', { name: 'Almoço' });
  await almoco.click();
  // A screen reader is told the option's state.
  if ((await almoco.getAttribute('aria-checked')) !== 'true')
    throw new Error('a chosen option is not checked');
  await t.page.getByRole('radio', { name: 'Tudo' }).click();
  // The notes page gives its text back on "Confirmar".
  await t.page.getByRole('button', { name: 'Anotações' }).click();
  await t.page.getByRole('textbox', { name: 'Anotações' }).fill('Comeu sem ajuda.');
  await t.page.getByRole('button', { name: 'Confirmar' }).click();
  await t.page.getByRole('button', { name: 'Anotações: Comeu sem ajuda.' }).waitFor({ timeout: 15000 });
  // The routine composer takes no pictures.
  if ((await t.page.getByRole('button', { name: 'Escolher da galeria' }).count()) > 0) {
    // The form has been filled in by now, so the missing buttons are not a matter of loading.
    throw new Error('the routine composer offers picture buttons');
  }
  // Three taps have to end at 0.75, that is 0.25 for each tap from an empty field. The edit
  // further down relies on this amount.
  for (let i = 0; i < 3; i++) await t.page.getByText('MAIS', { exact: false }).first().click();
  await t.page.getByLabel('Quantidade 0.75').waitFor();
  await t.page.waitForTimeout(1100);
  await t.screenshot('composer-rotina');
  // Scrolled to its end, the last field clears the floating send bar.
  await t.page.mouse.move(195, 600);
  // The wheel acts on whatever lies under the pointer, which is why the mouse was first moved over
  // the form. 2000 pixels is meant to overshoot, since scrolling stops at the end.
  await t.page.mouse.wheel(0, 2000);
  await t.page.waitForTimeout(300);
  const menos = await t.page.getByText('MENOS', { exact: true }).boundingBox();
  const bar = await t.page.getByTestId('sliver.fab').boundingBox();
  // The label's lower edge may not pass the bar's upper edge. A label at y 700 with height 20 ends
  // at 720: a bar starting at 730 passes, one at 710 fails. A box is null when its element is not
  // visible, and that fails too.
  if (!menos || !bar || menos.y + menos.height > bar.y) {
    throw new Error(`the send bar covers the volume field: ${JSON.stringify({ menos, bar })}`);
  }
  // ... and the bar reaches the bottom edge, with nothing showing under it.
  const barBox = await t.page.getByTestId('agenda.bottomBar').boundingBox();
  // Without a viewport size the height becomes 0, which makes the next check fail instead of
  // passing unnoticed.
  const height = t.page.viewportSize()?.height ?? 0;
  // One pixel of slack allows for fractional layout: a bar ending at 843.5 in a viewport of 844 is
  // accepted, one ending at 842 is not.
  if (!barBox || Math.abs(barBox.y + barBox.height - height) > 1) {
    throw new Error(`the send bar stops short of the bottom: ${JSON.stringify({ barBox, height })}`);
  }
  await t.screenshot('composer-rotina-fim');
  const send = t.page.getByRole('button', { name: 'Enviar' });
  await send.click();
  // The second tap imitates an impatient user. The button may already be gone or disabled, so a
  // click that fails within two seconds is fine; what counts is the number of toasts and entries
  // afterwards.
  await send.click({ timeout: 2000 }).catch(() => undefined);
  await t.page.getByText('Registro criado com sucesso!').waitFor({ timeout: 15000 });
  await t.page.getByTestId('agenda.novo').waitFor({ timeout: 15000 });
  const toasts = await t.page.getByText('Registro criado com sucesso!').count();
  if (toasts > 1) throw new Error(`${toasts} toasts for one send`);

  // Editing the entry just sent: the feed shows the changed answer.
  await t.page.getByRole('button', { name: /^Mensagens/ }).click();
  await t.page.getByRole('dialog').getByText('Enviadas', { exact: true }).click();
  // The locator is evaluated anew at each use, so after the edit it reads the changed entry. It
  // filters on the kind of entry, which the edit leaves alone, and not on the answer.
  const sent = t.page.getByTestId('agenda.rotina').filter({ hasText: 'Alimentação' }).first();
  await sent.getByText('Tudo', { exact: true }).waitFor({ timeout: 15000 });
  // The note text marks the entry. One send for two students must give a single entry, and a
  // second one would mean that the double tap was posted twice.
  const copies = await t.page.getByTestId('agenda.rotina').filter({ hasText: 'Comeu sem ajuda.' }).count();
  if (copies !== 1) throw new Error(`${copies} entries for one send tapped twice`);
  await sent.getByRole('button', { name: 'Opções do lançamento' }).click();
  await t.page.getByRole('menuitem', { name: 'Editar' }).click();
  await t.page.getByRole('radio', { name: 'Pouco' }).click();
  await t.screenshot('composer-rotina-editar');
  await t.page.getByRole('button', { name: 'Enviar' }).click();
  await t.page.getByTestId('agenda.novo').waitFor({ timeout: 15000 });
  // Back on the feed, the new answer has to show without a reload; the reload further down then
  // checks what the server stored.
  await sent.getByText('Pouco', { exact: true }).waitFor({ timeout: 15000 });
  // Only the option changed: the water answer stays.
  await sent.getByText('bebeu 0.75 L de água', { exact: true }).waitFor({ timeout: 15000 });
  await t.screenshot('composer-rotina-editada');
  // Read back from the server, the edited entry still names its students.
  await t.page.reload({ waitUntil: 'load' });
  await dismissTutorial(t.page);
  const sentido = t.page.getByRole('button', { name: /^Mensagens/ });
  await sentido.waitFor({ timeout: 20000 });
  // The feed may or may not come back on the sent entries after a reload, so the filter is opened
  // only if its button does not already say "Enviadas".
  if (!(await sentido.getByText('Enviadas').isVisible())) {
    await sentido.click();
    await t.page.getByRole('dialog').getByText('Enviadas', { exact: true }).click();
  }
  // Found by its water amount this time, which the edit must have preserved, so the lookup itself
  // checks that the answer was stored.
  const reloaded = t.page.getByTestId('agenda.rotina').filter({ hasText: 'bebeu 0.75 L de água' }).first();
  await reloaded.getByText('Pouco', { exact: true }).waitFor({ timeout: 20000 });
  // Each student's name is an element of its own with a trailing comma, hence the comma in the
  // exact text.
  await reloaded.getByText('Ana,', { exact: true }).waitFor();
  await reloaded.getByText('Arthur,', { exact: true }).waitFor();
  await t.screenshot('composer-rotina-recarregada');

  await t.page.getByTestId('agenda.novo').click();
  await t.page.getByRole('dialog').getByText('Bilhete', { exact: true }).click();
  await t.page.getByText('Envie bilhetes aos pais ou responsáves').first().waitFor({ timeout: 15000 });
  await pick(t.page, 'Turma', ['1º Ano A']);
  await pick(t.page, 'Aluno', ['Ana Clara Ribeiro']);
  // The wait for the file chooser starts before the click and is awaited after it. Awaiting it
  // here would block the click, and starting it later could miss the event.
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.getByRole('button', { name: 'Escolher da galeria' }).click();
  await (await chooser).setFiles(PICTURE);
  await t.page.getByRole('img').first().waitFor({ timeout: 15000 });
  await t.screenshot('composer-bilhete');
  await t.page.getByRole('button', { name: 'Enviar' }).click();
  // The note has a class, a student and a picture at this point, so only the missing text can be
  // what is refused.
  await t.page.getByRole('dialog').getByText('Por favor preencha o texto!').waitFor({ timeout: 15000 });
  const fechar = t.page.getByRole('dialog').getByRole('button', { name: 'Fechar' });
  await fechar.waitFor();
  await t.page.waitForTimeout(400);
  await t.screenshot('composer-bilhete-sem-texto');
  await fechar.click();
  await t.page.getByRole('dialog').waitFor({ state: 'detached' });

  // The browser's back with unsaved changes asks first: "Não" stays, "Sim" leaves.
  await t.page.goBack();
  await t.page.getByRole('dialog').getByRole('button', { name: 'Não' }).waitFor({ timeout: 15000 });
  await t.page.waitForTimeout(400);
  await t.screenshot('composer-sair-sem-salvar');
  await t.page.getByRole('dialog').getByRole('button', { name: 'Não' }).click();
  await t.page.getByRole('dialog').waitFor({ state: 'detached' });
  // The note's form must still be there after "Não", so that the second back has something to ask
  // about.
  await t.page.getByText('Envie bilhetes aos pais ou responsáves').first().waitFor();
  await t.page.goBack();
  await t.page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
  // The new-entry button belongs to the feed, so its return shows that "Sim" really left the
  // composer.
  await t.page.getByTestId('agenda.novo').waitFor({ timeout: 15000 });

  // A refused post shows the server's reason over the feed.
  await t.fault({
    method: 'POST',
    path: '/api/v2/ocorrencia',
    status: 400,
    body: { msg: 'Lançamentos encerrados para esta turma.' },
    times: 1,
  });
  await t.page.getByTestId('agenda.novo').click();
  await t.page.getByRole('dialog').getByText('Bilhete', { exact: true }).click();
  await t.page.getByText('Envie bilhetes aos pais ou responsáves').first().waitFor({ timeout: 15000 });
  await pick(t.page, 'Turma', ['1º Ano A']);
  await pick(t.page, 'Aluno', ['Ana Clara Ribeiro']);
  // This time the text is filled in, so the note passes the form's own check and reaches the
  // scripted 400.
  await t.page.getByRole('textbox').last().fill('Trazer a autorização do passeio.');
  await t.page.getByRole('button', { name: 'Enviar' }).click();
  await t.page.getByText('Lançamentos encerrados para esta turma.').waitFor({ timeout: 15000 });
  // The composer has given way to the feed, and the refusal's dialog lies over it.
  await t.page.getByTestId('agenda.novo').waitFor();
  await t.page.getByRole('dialog').getByRole('button', { name: 'Fechar' }).waitFor();
  await t.page.waitForTimeout(400);
  await t.screenshot('composer-recusado');
  // The scripted refusal is the one failed request the browser logs.
  const refused = t.errors.filter((e) => /status of 400/.test(e));
  // Exactly one is expected: none would mean the post never met the fault, and two that it was
  // sent again.
  if (refused.length !== 1) throw new Error(`${refused.length} refused requests logged`);
  // Only the matched refusal is removed, so any other logged error still fails the test.
  t.errors.splice(0, t.errors.length, ...t.errors.filter((e) => !refused.includes(e)));
  await expectNoErrors(t);
});

test('composers: a reload inside a composer or its notes page opens the agenda feed', async (t) => {
  await signInAs(t, 'professora');
  await dismissTutorial(t.page);
  await t.page.goto(`${t.baseUrl}/ocorrencia`, { waitUntil: 'load' });
  await dismissTutorial(t.page);
  const page = t.page;
  // Checks the address first, since a reload from the wrong page would prove nothing. It ends on
  // the feed, which is where the next create has to start.
  const reloadLandsOnFeed = async (address: string) => {
    if (new URL(page.url()).pathname !== address) throw new Error(`address ${page.url()}, not ${address}`);
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('agenda.novo').waitFor({ timeout: 20000 });
    if ((await page.getByText(/Sem rota definida/).count()) > 0) throw new Error(`${address}: a dead end`);
    // The feed may be drawn before the address is corrected, so the URL gets its own wait.
    await page.waitForURL((u) => u.pathname === '/ocorrencia', { timeout: 5000 });
  };
  // Must be called from the feed, because it starts at the feed's new-entry button. The heading
  // tells that the chosen composer is open before anything else happens.
  const create = async (item: string, heading: RegExp | string) => {
    await page.getByTestId('agenda.novo').click();
    await page.getByRole('dialog').getByText(item, { exact: true }).click();
    await page.getByText(heading).first().waitFor({ timeout: 15000 });
  };

  await create('Alimentação', 'Registre hábitos alimentares');
  await reloadLandsOnFeed('/nova_rotina');
  await create('Alimentação', 'Registre hábitos alimentares');
  // The notes page is reached through a meal composer, so this reload has two pages to abandon,
  // not one.
  await page.getByRole('button', { name: 'Anotações' }).click();
  await page.getByRole('textbox', { name: 'Anotações' }).waitFor();
  await reloadLandsOnFeed('/anotacoes');
  await create('Bilhete', 'Envie bilhetes aos pais ou responsáves');
  await reloadLandsOnFeed('/bilhete');
  await create('Registros Pedagógicos e Disciplinares', 'Registrar ocorrência');
  await reloadLandsOnFeed('/nova_ocorrencia');
  // An entry's text shows that the feed came back with its content and not just its frame.
  await page.getByText(/Visita ao museu/).waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await t.screenshot('composer-recarregado');
  await expectNoErrors(t);
});
