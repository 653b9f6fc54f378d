import { expectAccessible, expectNoErrors, test } from '../harness';
import { closeTutorial, dropErrors, endTutorial, homeShown, signInAs } from '../steps';

const PERFIL_CHUNK = /\/_expo\/static\/js\/web\/PerfilPage-[^/]*\.js/;

test('pages on demand: the profile without its code shows the error state, back returns home, the retry opens it', async (t) => {
  await signInAs(t, 'secretaria');
  // The first login's tutorial runs over home: ended before the menu is touched.
  await endTutorial(t.page);
  // The connection drops before the profile's code was ever fetched.
  let offline = true;
  let fetches = 0;
  await t.page.route(PERFIL_CHUNK, (route) => {
    fetches++;
    return offline ? route.abort('internetdisconnected') : route.continue();
  });

  await t.page.getByRole('button', { name: 'Abrir menu' }).click();
  await t.page.getByRole('menuitem', { name: 'Perfil' }).click();
  await t.page
    .getByText('Não foi possível abrir esta página. Verifique sua conexão.')
    .waitFor({ timeout: 15000 });
  await t.page.getByRole('button', { name: 'Tentar novamente' }).waitFor();
  await t.screenshot('pagina-sem-codigo');
  await expectAccessible(t, 'page without its code');

  // The browser's back leaves the failed page; home is still there and works.
  await t.page.goBack();
  await homeShown(t.page);
  await closeTutorial(t.page);
  await t.page.getByRole('button', { name: 'Abrir menu' }).click();
  await t.page.getByRole('menuitem', { name: 'Perfil' }).click();
  const retry = t.page.getByRole('button', { name: 'Tentar novamente' });
  await retry.waitFor({ timeout: 15000 });

  // Back online: the retry fetches the code again and the profile opens.
  offline = false;
  const before = fetches;
  await retry.click();
  await t.page.getByRole('heading', { name: 'Perfil' }).waitFor({ timeout: 15000 });
  if (fetches <= before) throw new Error('the retry did not fetch the page code again');
  await t.page.getByRole('button', { name: 'Voltar' }).first().click();
  await homeShown(t.page);
  dropErrors(t, /PerfilPage-|ERR_INTERNET_DISCONNECTED/);
  await expectNoErrors(t);
});
