/*
 * Drives the register composer in a real browser as a teacher and judges the result by what the
 * feed shows. The first register goes out for two students with its date moved by one day; the
 * second is sent while the server drops its POST three times, and is looked for after a fresh page
 * load. Both share one login and page, so the fault is set only once the first register has
 * appeared in the feed.
 */
import { expectAccessible, expectNoErrors, test } from '../harness';
import {
  closeTutorial,
  fillRegister as fill,
  openRegisterComposer as openComposer,
  signInAs,
} from '../steps';

test('nova ocorrência: the teacher registers for two students and finds it in the feed, also after a dropped connection', async (t) => {
  await signInAs(t, 'professora');
  await closeTutorial(t.page);
  await t.page.goto(`${t.baseUrl}/ocorrencia?edicao=cq`, { waitUntil: 'load' });
  await t.page.getByRole('button', { name: 'Novo lançamento' }).waitFor({ timeout: 20000 });
  await closeTutorial(t.page);

  await openComposer(t);
  await fill(t, 'Participou muito bem da atividade em grupo.', ['Ana Clara Ribeiro', 'Caio Martins']);
  await t.page.waitForTimeout(300);
  await t.screenshot('nova-ocorrencia');
  await expectAccessible(t, 'register composer');
  // An earlier day of this year (the wheels start at this year).
  const today = new Date();
  // Stays inside the current month, so only the day wheel has to move: on the 15th this gives the
  // 14th, on the 1st it gives the 2nd.
  const earlier = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + (today.getDate() > 1 ? -1 : 1),
  );
  const shown = `${String(earlier.getDate()).padStart(2, '0')}/${String(earlier.getMonth() + 1).padStart(2, '0')}/${earlier.getFullYear()}`;
  await t.page.getByRole('button', { name: 'Selecionar data da ocorrência' }).click();
  await t.page.getByText('Data da Ocorrência').waitFor();
  const dia = t.page.getByRole('dialog').getByRole('slider', { name: 'Dia' });
  await dia.focus();
  // Must branch on the same test as the date above, or the label awaited after OK would name
  // another day.
  await dia.press(today.getDate() > 1 ? 'ArrowUp' : 'ArrowDown');
  await t.page.waitForTimeout(300);
  await t.screenshot('nova-ocorrencia-data');
  await t.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await t.page.getByText(`Data: ${shown}`).waitFor();
  await t.page.getByRole('button', { name: 'Enviar' }).click();
  await t.page.getByText('Registro salvo com sucesso!').waitFor({ timeout: 10000 });
  await t.page.getByRole('button', { name: 'Novo lançamento' }).waitFor();
  await t.page.getByText('Participou muito bem da atividade em grupo.').waitFor({ timeout: 15000 });
  await t.screenshot('nova-ocorrencia-feed');

  // Sent while the server drops connections: it shows once the server is back and the feed reopens.
  await t.fault({ path: '/api/v2/ocorrencia', method: 'POST', drop: true, times: 3 });
  await openComposer(t);
  await fill(t, 'Chegou atrasado à primeira aula.', ['Caio Martins']);
  await t.page.getByRole('button', { name: 'Enviar' }).click();
  await t.page.getByText('Registro salvo com sucesso!').first().waitFor({ timeout: 10000 });
  await t.page.waitForTimeout(3000);
  await t.page.goto(`${t.baseUrl}/ocorrencia?edicao=cq`, { waitUntil: 'load' });
  // The text differs from the first register's, so only the second one can satisfy this wait.
  await t.page.getByText('Chegou atrasado à primeira aula.').waitFor({ timeout: 30000 });
  await expectNoErrors(t);
});
