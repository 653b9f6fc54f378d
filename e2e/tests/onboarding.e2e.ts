/*
 * Checks the ways into the app before anyone is logged in: recovering access by SMS, skipping to
 * the login page, and changing the school edition. The first two tests share a walk through the
 * onboarding that ends at the phone field. The third goes straight to the "cq" edition and also
 * records the unit headers of each token request, because the screen alone would not show which
 * school a login was sent to.
 */
import { type E2EContext, expectAccessible, expectNoErrors, test } from '../harness';
import {
  dropErrors,
  guardianHomeShown,
  homeShown,
  loginField,
  onboardingNext,
  titleDrawn,
  walkOnboarding,
} from '../steps';

/** The demo edition starts in the onboarding; walks to its last page, access recovery. */
async function toRecoveryPage(t: E2EContext, screenshotFirst = false): Promise<void> {
  await t.page.goto(t.baseUrl, { waitUntil: 'load' });
  await t.page.getByText(/com seu filho/).waitFor({ timeout: 20000 });
  await onboardingNext(t.page).waitFor();
  // The first page has to be captured here, since the walk below leaves it behind. Only the first
  // test asks for it, so the picture and the accessibility check are made once.
  if (screenshotFirst) {
    await titleDrawn(t.page);
    await t.screenshot('onboarding-1');
    await expectAccessible(t, 'onboarding page 1');
  }
  await walkOnboarding(t.page);
  await t.page.getByLabel('Celular com DDD').waitFor();
}

test('onboarding: SMS access recovery with the demo number and code leads home', async (t) => {
  await toRecoveryPage(t, true);
  await t.page.getByLabel('Celular com DDD').fill('11987654321');
  await t.page.getByRole('button', { name: 'Enviar' }).waitFor();
  await t.page.waitForTimeout(600);
  await t.screenshot('sms-telefone');
  await expectAccessible(t, 'phone card');
  await t.page.getByRole('button', { name: 'Enviar' }).click();
  await t.page.getByLabel('Código de verificação').waitFor();
  await t.page.waitForTimeout(800);
  await t.screenshot('sms-codigo');
  await expectAccessible(t, 'code card');
  await t.page.getByLabel('Código de verificação').fill('4821');
  await t.page.getByRole('button', { name: 'Validar' }).click();
  await guardianHomeShown(t.page);
  await expectNoErrors(t);
});

test('onboarding: "JÁ TENHO ACESSO" leads to the login page, for good', async (t) => {
  await toRecoveryPage(t);
  await t.page.getByRole('button', { name: 'JÁ TENHO ACESSO' }).click();
  await loginField(t.page).waitFor({ timeout: 10000 });
  // The reload proves that the choice is remembered: if it were not, the onboarding would start
  // again and the login field would not come.
  await t.page.reload({ waitUntil: 'load' });
  await loginField(t.page).waitFor({ timeout: 20000 });
  await expectNoErrors(t);
});

test('edition picker: in "cq" the logo opens it, São Bento logs in with its ids, and back in cq the demo school opens', async (t) => {
  const units: string[] = [];
  // Listens before the first navigation so that no token request is missed. Entries stay in the
  // order sent: units[0] belongs to the São Bento login, units[1] to the one at the demo school.
  t.page.on('request', (r) => {
    if (r.url().includes('/auth/token'))
      units.push(`${r.headers().id_corporacao}/${r.headers().id_entidade}`);
  });
  await t.page.goto(`${t.baseUrl}/?edicao=cq`, { waitUntil: 'load' });
  await t.page.getByRole('button', { name: /Escolher outra escola/ }).click({ timeout: 20000 });
  const picker = t.page.getByTestId('flavor-select');
  await picker.waitFor();
  await t.page.waitForTimeout(800);
  await t.screenshot('seletor-edicao');
  await expectAccessible(t, 'edition picker');
  await picker.getByRole('button', { name: 'Colégio São Bento' }).click();
  await t.page.getByRole('button', { name: /Logotipo: Colégio São Bento/ }).waitFor();
  await loginField(t.page).fill('responsavel');
  await t.page.getByLabel('Senha', { exact: true }).fill('demo123');
  await t.page.getByRole('button', { name: 'Entrar', exact: true }).click();
  // The cq server holds the guardian only at its demo school: São Bento's unit is refused, and
  // the page says why.
  const refusal = t.page.getByRole('dialog');
  await refusal.getByText('Você não tem acesso a esta unidade.').waitFor({ timeout: 20000 });
  await t.page.waitForTimeout(800);
  await t.screenshot('seletor-edicao-recusada');
  // Read only after the refusal is on screen, when the request has certainly been recorded. A
  // refusal alone would not prove that the picker changed the ids sent.
  if (units[0] !== '101/101') throw new Error(`/auth/token carried ${units.join(', ')}`);
  await refusal.getByRole('button', { name: 'Fechar' }).click();

  await t.page.getByRole('button', { name: /Escolher outra escola/ }).click();
  await picker.waitFor();
  await picker.getByRole('button', { name: 'Escola Controle de Qualidade' }).click();
  await t.page.getByRole('button', { name: /Logotipo: Escola Controle de Qualidade/ }).waitFor();
  // Nothing is typed this time: the login relies on the user and password entered for São Bento
  // still being in the form after the edition changes.
  await t.page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await homeShown(t.page);
  // The same credentials now go out with the demo school's ids, so an edition that kept 101/101
  // after switching back would fail here.
  if (units[1] !== '1/1') throw new Error(`/auth/token carried ${units.join(', ')}`);
  // The refused login is a 403 answer, which the browser logs by itself.
  dropErrors(t, /status of 403/);
  await expectNoErrors(t);
});
