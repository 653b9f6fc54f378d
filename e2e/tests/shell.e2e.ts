/*
 * Runs the web export in a browser through start-up, routing, login and logout. The tests move by
 * full page loads, so what appears after a load comes from the address and from what the page has
 * stored, not from memory. Reaching a route is told by its controls or by the fallback text, and
 * often by the path in the address as well. Each test ends by checking that the page raised no
 * errors.
 */
import { expectAccessible, expectNoErrors, test } from '../harness';
import {
  dismissTutorial,
  expectStorageWithout,
  guardianHomeShown,
  loginField,
  onboardingNext,
  signInFromStart,
  storedText,
  submitLogin,
  titleDrawn,
  walkOnboarding,
} from '../steps';

/**
 * For `/foo` this gives "Sem rota definida para /foo". The tests also use it to recognise
 * `/mural`, so they depend on that route drawing the fallback.
 */
const FALLBACK = (name: string) => `Sem rota definida para ${name}`;

test('signed out, the first start leaves the onboarding for the login route', async (t) => {
  await t.page.goto(t.baseUrl, { waitUntil: 'load' });
  // The load event can come before the app has drawn anything, hence the long wait for a control
  // of the first page.
  await onboardingNext(t.page).waitFor({ timeout: 20000 });
  // The page's header and text slide and fade in first; checked once they are fully drawn.
  await titleDrawn(t.page);
  await t.screenshot('shell-onboarding');
  await expectAccessible(t, 'onboarding');
  // The onboarding's last page, access recovery, has the way to the login page.
  await walkOnboarding(t.page);
  await t.page.getByRole('button', { name: 'JÁ TENHO ACESSO' }).click();
  await loginField(t.page).waitFor();
  await t.screenshot('shell-login');
  await expectAccessible(t, 'login');
  // The choice is remembered: a reload goes straight to the login route.
  await t.page.reload({ waitUntil: 'load' });
  await loginField(t.page).waitFor({ timeout: 20000 });
  await expectNoErrors(t);
});

test('an address the route table does not know shows its fallback page', async (t) => {
  await t.page.goto(`${t.baseUrl}/foo`, { waitUntil: 'load' });
  await t.page.getByText(FALLBACK('/foo')).waitFor({ timeout: 20000 });
  // The text alone would not show a redirect; the path must still be the one asked for.
  if (new URL(t.page.url()).pathname !== '/foo') throw new Error(`address ${t.page.url()}`);
  await t.screenshot('shell-foo');
  await expectAccessible(t, '/foo');
  await expectNoErrors(t);
});

test('a stored session opens home, a tap on a notice opens the mural, logout leaves nothing', async (t) => {
  await signInFromStart(t, 'responsavel');
  await t.page.getByRole('button', { name: /^Fale conosco/ }).waitFor();

  // A reload drops everything held in memory, so home can come back only from the stored session.
  await t.page.reload({ waitUntil: 'load' });
  await t.page.getByRole('button', { name: /^Fale conosco/ }).waitFor({ timeout: 20000 });
  await t.screenshot('shell-home');
  await expectAccessible(t, 'home');

  // The tap has to wait until `opened` holds an entry. The optional chaining lets the polling
  // start before the global exists, while the tap below takes it for granted.
  await t.page.waitForFunction(() => (globalThis.__escolaPush?.opened.size ?? 0) > 0);
  await t.page.evaluate(() =>
    globalThis.__escolaPush!.tap({ params: 'tipMensagem=2&idUsuarioDestinatario=101' }),
  );
  await t.page.getByText(FALLBACK('/mural')).waitFor();
  if (new URL(t.page.url()).pathname !== '/mural') throw new Error(`address ${t.page.url()}`);
  await t.screenshot('shell-mural');

  // Pages off the first screen load their code on demand.
  await t.page.goto(`${t.baseUrl}/perfil`, { waitUntil: 'load' });
  await t.page.getByRole('heading', { name: 'Perfil' }).waitFor({ timeout: 20000 });
  await t.page.goto(`${t.baseUrl}/mural`, { waitUntil: 'load' });
  await t.page.getByText(FALLBACK('/mural')).waitFor({ timeout: 20000 });

  // A reload of the deep address opens that route again after start-up.
  await t.page.reload({ waitUntil: 'load' });
  await t.page.getByText(FALLBACK('/mural')).waitFor({ timeout: 20000 });
  // Proves that the storage can be read and holds a session. Without this, the check after logout
  // would also pass on a storage that gave back nothing.
  const before = await storedText(t.page);
  if (!before.includes('user_session')) throw new Error('the page storage could not be read');
  // The menu with "Sair" is reached by going back from the fallback page first.
  await t.page.getByRole('button', { name: 'Voltar' }).click();
  await t.page.getByRole('button', { name: 'Abrir menu' }).click();
  await t.page.getByRole('menuitem', { name: 'Sair' }).click();
  await t.page.getByRole('button', { name: 'Sim' }).click();
  await loginField(t.page).waitFor();
  // Logout must outlast a restart, and the storage is searched only afterwards, so anything
  // written again during start-up is caught too.
  await t.page.reload({ waitUntil: 'load' });
  await loginField(t.page).waitFor({ timeout: 20000 });
  await expectStorageWithout(t.page, ['Mariana', 'responsavel', 'eyJ']);
  await expectNoErrors(t);
});

test('signed out, the address of the login route opens the login page; a feature address waits', async (t) => {
  await t.page.goto(`${t.baseUrl}/mural?edicao=cq`, { waitUntil: 'load' });
  await loginField(t.page).waitFor({ timeout: 20000 });
  // `count()` does not wait, so it means something only once the login page is drawn.
  if ((await t.page.getByText(FALLBACK('/mural')).count()) > 0)
    throw new Error('the mural opened signed out');
  await expectNoErrors(t);
});

test('the address of the login page opens one login page, and a good login reaches home', async (t) => {
  await t.page.goto(`${t.baseUrl}/login?edicao=cq`, { waitUntil: 'load' });
  await loginField(t.page).waitFor({ timeout: 20000 });
  // Counts the matches at this moment: none or two fail alike, and the number goes into the
  // message.
  const count = await loginField(t.page).count();
  if (count !== 1) throw new Error(`${count} login pages`);
  await submitLogin(t.page, 'responsavel');
  await guardianHomeShown(t.page);
  await dismissTutorial(t.page);
  // `pathname` leaves out the query, so a remaining `?edicao=cq` would not matter here.
  if (new URL(t.page.url()).pathname !== '/') throw new Error(`address ${t.page.url()}`);
  await expectNoErrors(t);
});
