/*
 * Walks a guardian through the bills page, from a child without bills to a Pix code for two chosen
 * bills. It is one long test whose steps build on each other: the two bills ticked give the total
 * on the pay button, that total must survive the removal of a card, and it must appear again
 * inside the Pix code. Copies are checked by reading the browser's clipboard, not just by the
 * toast. At the end the page is opened afresh to see that the chosen bills have left the list.
 */
import type { Page } from 'playwright-core';
import { expectAccessible, expectNoErrors, test } from '../harness';
import { openPage, signInAs } from '../steps';

/**
 * Takes the last dialog in the document, so that one opened on top of another is the one
 * addressed.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * Bill names carry the current year, so the patterns below are built from it instead of a fixed
 * one.
 */
const ano = new Date().getFullYear();

/** What the page put on the clipboard. */
const clipboardText = (page: Page) => page.evaluate('navigator.clipboard.readText()') as Promise<string>;

/**
 * Returns only when the menu has closed, so the caller's next click does not land on it. The name
 * is matched as a substring, ignoring case.
 */
async function chooseStudent(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^Aluno: / }).click();
  await page.getByRole('menuitem', { name }).click();
  await page.getByRole('menuitem', { name }).waitFor({ state: 'detached' });
}

test('bills: empty child, copy and PDF, choosing bills, Pix, removing a saved card', async (t) => {
  const page = t.page;
  // Reading the clipboard from a script needs this permission, so it is granted before any copy is
  // made, and for the tested origin only.
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl });
  await signInAs(t, 'responsavel');

  await openPage(t, '/portal_boleto', 'Boletos');
  // A locator is looked up again at each use, so this one serves after the child is changed and
  // also for the absence check at the end.
  const fevereiro = page.getByRole('button', { name: new RegExp(`^Mensalidade escolar 02/${ano}`) });
  await fevereiro.waitFor({ timeout: 20000 });
  await page.waitForTimeout(700);
  await t.screenshot('boletos-lista');
  await expectAccessible(t, 'boletos');

  // The child without bills: the message, then the empty list and no pay button.
  await chooseStudent(page, 'Beatriz Souza- EF');
  await dialog(page).getByText('Nenhum boleto disponível para visualização').waitFor({ timeout: 20000 });
  await page.waitForTimeout(600);
  await t.screenshot('boletos-sem-boletos');
  await dialog(page).getByRole('button', { name: 'Fechar' }).click();
  await page.getByText('Nenhum boleto em aberto para este aluno.').waitFor();
  // The empty-list message is already on screen here, so a missing pay button is a result and not
  // a page still loading.
  if (await page.getByRole('button', { name: /^Pagar/ }).count()) throw new Error('pay button without bills');

  // The other child's bills: open one, copy its line, open its PDF.
  await chooseStudent(page, 'Lucas Souza- EF');
  await fevereiro.waitFor({ timeout: 20000 });
  await fevereiro.click();
  await page.getByText('23793.38128 60091.017003 00000.000400 1 96530000128750').waitFor();
  await page.getByRole('button', { name: 'Copiar código para área de transferência' }).click();
  await page.getByText('Copiado para área de transferência!').waitFor();
  // The toast alone would not prove the copy, so the clipboard is compared with the line as
  // displayed, spaces and dots included.
  if ((await clipboardText(page)) !== '23793.38128 60091.017003 00000.000400 1 96530000128750')
    throw new Error('the typable line was not copied');
  await t.screenshot('boletos-linha-copiada');
  await page.getByRole('button', { name: 'Abrir PDF' }).click();
  await page.getByRole('heading', { name: 'Visualizar Pdf' }).waitFor({ timeout: 20000 });
  await page.waitForTimeout(1500);
  await t.screenshot('boletos-pdf');
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  // The PDF page has to be gone before "Pagar" is clicked on the bills underneath.
  await page.getByRole('heading', { name: 'Visualizar Pdf' }).waitFor({ state: 'detached' });

  // "Pagar": the toast and the check boxes; two bills add up.
  await page.getByRole('button', { name: 'Pagar' }).click();
  await page.getByText('Marque os boletos que deseja quitar').waitFor();
  await page.getByRole('checkbox', { name: new RegExp(`^Mensalidade escolar 02/${ano}`) }).click();
  await page.getByRole('checkbox', { name: new RegExp(`^Mensalidade escolar 03/${ano}`) }).click();
  // The button's name holds the sum of the ticked bills, so waiting for it checks the addition
  // too.
  await page.getByRole('button', { name: 'Pagar R$ 2.537,50' }).waitFor();
  await t.screenshot('boletos-selecao');
  await expectAccessible(t, 'boletos em seleção');

  // The method page: remove a saved card, back on the bills still choosing.
  await page.getByRole('button', { name: 'Pagar R$ 2.537,50' }).click();
  await page.getByRole('heading', { name: 'Escolha forma de pagamento' }).waitFor();
  await page.getByText('4111 XXXX XXXX 1111').waitFor({ timeout: 20000 });
  await t.screenshot('boletos-forma-de-pagamento');
  await expectAccessible(t, 'forma de pagamento');
  await page.getByRole('button', { name: 'Opções do cartão' }).first().click();
  await page.getByRole('menuitem', { name: 'Remover este cartão' }).click();
  // The same total on the button shows that both bills are still ticked after the card was
  // removed.
  await page.getByRole('button', { name: 'Pagar R$ 2.537,50' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Pagar R$ 2.537,50' }).click();
  // The second card is awaited first: once it shows, the saved cards have loaded and the removed
  // one can be counted as absent.
  await page.getByText('5555 XXXX XXXX 4444').waitFor({ timeout: 20000 });
  if (await page.getByText('4111 XXXX XXXX 1111').count())
    throw new Error('the removed card is still listed');

  // Pix: its page shows the code and copies it; the bills page is behind.
  await page.getByRole('button', { name: 'PAGAR COM PIX' }).click();
  await page.getByRole('heading', { name: 'Pagar com Pix' }).waitFor({ timeout: 20000 });
  // The exact label avoids matching longer labels that contain the same words.
  const code = await page.getByLabel('Código Pix', { exact: true }).innerText();
  // Pix codes are made of a two-digit field id, a two-digit length and the value. Here 54 07
  // 2537.50 is the amount, seven characters long and equal to the button's R$ 2.537,50, and 63 04
  // introduces the four hex digits of the checksum that ends the code. The pattern checks the
  // checksum's form, not its value.
  if (!/^000201.*54072537\.50.*6304[0-9A-F]{4}$/.test(code)) throw new Error(`not a Pix code: ${code}`);
  await page.getByRole('button', { name: 'COPIAR CÓDIGO PIX' }).click();
  await page.getByText('Copiado para área de transferência!').first().waitFor();
  if ((await clipboardText(page)) !== code) throw new Error('the Pix code was not copied');
  await page.waitForTimeout(400);
  await t.screenshot('boletos-pix');
  await expectAccessible(t, 'pix');

  // Reopened, the bills page no longer lists the paid bills.
  await openPage(t, '/portal_boleto', 'Boletos');
  // April's bill was not chosen, so it must remain. Waiting for it proves the list has loaded
  // before February's absence is checked.
  await page
    .getByRole('button', { name: new RegExp(`^Mensalidade escolar 04/${ano}`) })
    .waitFor({ timeout: 20000 });
  if (await fevereiro.count()) throw new Error('a paid bill is still listed');
  await t.screenshot('boletos-depois-do-pix');
  await expectNoErrors(t);
});
