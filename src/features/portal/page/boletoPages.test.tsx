/*
 * Runs the bills, payment method and Pix pages inside the signed-in app against a local test
 * school, from loading the list to paying or removing a card. Each test calls `open`, which resets
 * the school, builds a new registry with fake platform services and navigates to the bills. The
 * helpers below it then drive the screen by role and label, as a user would. Assertions look at
 * the screen, at the recording clipboard and toaster, and at the requests the school received. The
 * school is shared by the tests, so they rely on the reset at the start of `open`.
 */
import { changeRoute } from '@core/utils/changeRoute';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { ConnectivityStore } from '@core/vorl_connectivity/ConnectivityStore';
import { Clipboard } from '@platform/Clipboard';
import { FakePdfView } from '@platform/fake/FakePdfView';
import { FakeToaster } from '@platform/fake/FakeToaster';
import { RecordingClipboard } from '@platform/fake/RecordingClipboard';
import { DocumentsFolder } from '@platform/DocumentsFolder';
import { MemoryDocumentsFolder } from '@platform/inprocess/MemoryDocumentsFolder';
import { PdfView } from '@platform/PdfView';
import { Toaster } from '@platform/Toaster';
import type { Entidade } from '@shared/model/Entidade';
import { UsuarioRepositoryVelho } from '@shared/repository/UsuarioRepositoryVelho';
import { UsuarioStoreVelho } from '@shared/store/UsuarioStoreVelho';
import { act, screen, waitFor } from '@testing-library/react-native';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';
import { signedInRegistry } from '@ui/testing/signedInRegistry';
import { registerUiHosts } from '@ui/vorl_dialogs/registerUiHosts';
import { Text } from 'react-native';
import { pressOn, renderSignedInApp } from '../../../app/testing/renderSignedInApp';
import { NENHUM_BOLETO } from '../bloc/PortalBoletoBloc';
import { portalInitSync } from '../init/portalInitSync';

const school = localSchoolForTests({ nodeFetch: true });
/**
 * Both are replaced on each `open`, so what they recorded belongs to the current test.
 */
let clipboard: RecordingClipboard;
let toaster: FakeToaster;
/**
 * The bill names and due dates expected below carry the current year, so they are built from it
 * and not written out.
 */
const ano = new Date().getFullYear();

type SeedBoleto = { idBoleto: number; valCorrigido: string; pago?: boolean };
/**
 * Looks the array up on each call and returns the school's own objects, so an `arrange` step can
 * change a bill in place before the app loads it.
 */
const seedBoletos = () => (school.state.data.boleto as { boletos: SeedBoleto[] }).boletos;

/**
 * Brings the app to the bills page. `entidade` overrides the unit's payment settings, `arrange`
 * changes the school's data, and `shown` is the text that proves the page has loaded; pass null
 * when no such text will come, as after a failed load.
 */
async function open(
  entidade: Partial<Entidade> = {},
  arrange?: () => Promise<void> | void,
  login = 'responsavel',
  shown: string | null = `Mensalidade escolar 02/${ano}`,
) {
  await school.app.inject({ method: 'POST', url: '/__test/reset' });
  // Must follow the reset, which would otherwise undo the arrangement, and precede the sign-in, so
  // that the app sees the changed data from its first request.
  await arrange?.();
  // Emptied in place, after the reset and the arrangement, so their own calls do not count in the
  // request assertions.
  school.requests.length = 0;
  const { registry, user } = await signedInRegistry(school, login);
  // The defaults allow online payment by Pix and by card; the overrides are spread last, so a test
  // names just the setting it changes.
  Object.assign(user.entidade, {
    indTemIntegracaoPgto: 'S',
    indAceitaPix: 'S',
    indAceitaCartao: 'S',
    maxParcPgtoCartao: 6,
    ...entidade,
  });
  VorlConfig.webServerUrl = `${school.url}/relatorios`;
  registerUiHosts(registry);
  toaster = new FakeToaster();
  registry.replaceLazySingleton(Toaster, () => toaster);
  clipboard = new RecordingClipboard();
  registry.registerSingleton(Clipboard, clipboard);
  registry.registerLazySingleton(ConnectivityStore, () => new ConnectivityStore());
  registry.registerLazySingleton(UsuarioRepositoryVelho, () => new UsuarioRepositoryVelho());
  registry.registerLazySingleton(UsuarioStoreVelho, () => new UsuarioStoreVelho());
  registry.registerSingleton(PdfView, new FakePdfView());
  registry.registerSingleton(DocumentsFolder, new MemoryDocumentsFolder());
  // Runs after the services above are registered and before the first render.
  await portalInitSync(registry);
  renderSignedInApp(() => <Text>Início</Text>);
  await screen.findByText('Início');
  // Navigation updates React state, so it is wrapped in `act` to have those updates applied before
  // the next query.
  await act(async () => changeRoute('/portal_boleto'));
  if (shown) await screen.findByText(shown);
}

/**
 * A string must match the whole accessible name, so `button('Pagar')` does not find "Pagar R$
 * 1.287,50". The query throws when no button or more than one matches, which makes each call an
 * assertion too.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const checkbox = (name: string | RegExp) => screen.getByRole('checkbox', { name });
/**
 * Matches by part of the path. Tests compare the whole resulting array, so an unexpected repeated
 * request fails them as well.
 */
const requested = (part: string) => school.requests.filter((r) => r.includes(part));
const closeDialog = async () => pressOn(await screen.findByRole('button', { name: 'Fechar' }));

/**
 * Works only while Lucas is the student chosen, because the dropdown's accessible name includes
 * its current value.
 */
async function chooseBeatriz() {
  await pressOn(button('Aluno: Lucas Souza- EF'));
  await pressOn(await screen.findByRole('menuitem', { name: 'Beatriz Souza- EF' }));
}

/** Into selection mode, with the given bills ticked. */
async function select(...names: RegExp[]) {
  // Needs the page outside selection mode, where the button is called exactly "Pagar" and the
  // press turns the checkboxes on.
  await pressOn(button('Pagar'));
  for (const name of names) await pressOn(await screen.findByRole('checkbox', { name }));
}

async function openMethodPage(...names: RegExp[]) {
  await select(...names);
  // The button carries a total once bills are ticked, so the pattern accepts any amount. Waiting
  // for the header makes sure the method page is there before a test goes on.
  await pressOn(button(/^Pagar R\$/));
  await screen.findByRole('header', { name: 'Escolha forma de pagamento' });
}

describe('bills page', () => {
  it('lists the bills of the chosen child; a row opens to copy its line and show its PDF', async () => {
    await open();
    expect(screen.getByText(`Vencimento: 10/02/${ano}`)).toBeTruthy();
    expect(screen.getByText('R$ 1.287,50')).toBeTruthy();
    // One entry in each array shows that the bills and the students were each requested once.
    expect(requested('boletos_aluno')).toEqual(['/interface_legado/boletos_aluno?idAluno=301']);
    expect(requested('/aluno?')).toEqual(['/aluno?tipFuncao=TipoFuncao.tfResponsavel']);
    await pressOn(button(new RegExp(`^Mensalidade escolar 02/${ano}`)));
    expect(screen.getByText('23793.38128 60091.017003 00000.000400 1 96530000128750')).toBeTruthy();
    await pressOn(button('Copiar código para área de transferência'));
    // The copied text equals the line on screen, with its spaces and dots kept.
    expect(clipboard.copied).toEqual(['23793.38128 60091.017003 00000.000400 1 96530000128750']);
    expect([toaster.shown, toaster.durations]).toEqual([['Copiado para área de transferência!'], [2000]]);
    await pressOn(button('Abrir PDF'));
    expect(await screen.findByRole('header', { name: 'Visualizar Pdf' })).toBeTruthy();
    // `%2F` is the encoded slash, so the bill number sent is 00009101/7 and the slash does not
    // split the query.
    expect(requested('report_boleto')).toEqual(['/interface_legado/report_boleto?NossoNumero=00009101%2F7']);
  });

  it('says so for a child without bills, and shows no pay button', async () => {
    await open();
    await chooseBeatriz();
    expect(await screen.findByText(NENHUM_BOLETO)).toBeTruthy();
    // The notice comes twice: first as a dialog, which is closed here, then as the text in the
    // empty list.
    await closeDialog();
    expect(await screen.findByText('Nenhum boleto em aberto para este aluno.')).toBeTruthy();
    // The prefix pattern covers both labels, with and without a total.
    expect(screen.queryByRole('button', { name: /^Pagar/ })).toBeNull();
  });

  it('says so when the only student has no bills, though the list was empty already', async () => {
    // This login has no bill to wait for, so `open` waits for the dialog's text instead.
    await open({}, undefined, 'familia', NENHUM_BOLETO);
    await closeDialog();
    expect(await screen.findByText('Nenhum boleto em aberto para este aluno.')).toBeTruthy();
  });

  it('offers "Tentar novamente" when the bills cannot be loaded', async () => {
    // The fault applies to one request only, so the first load fails and the retry gets the real
    // bills. `shown` is null because no bill can appear before that retry.
    await open(
      {},
      () => school.fault({ method: 'GET', path: '/interface_legado/boletos_aluno', status: 500, times: 1 }),
      'responsavel',
      null,
    );
    // The failure is reported in a dialog as well, which is closed before the retry in the list is
    // pressed.
    await closeDialog();
    await pressOn(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText(`Mensalidade escolar 02/${ano}`)).toBeTruthy();
  });

  it('hides the pay button for a unit without online payment', async () => {
    // Only this setting changes; Pix and cards stay accepted, so it alone is enough to hide the
    // button.
    await open({ indTemIntegracaoPgto: 'N' });
    expect(screen.queryByRole('button', { name: /^Pagar/ })).toBeNull();
  });

  it('chooses bills after a first press, adds them up exactly and leaves the selection on back', async () => {
    await open({}, () => {
      // The amounts have cents on both sides, so the sum tests the decimals: 100,50 + 200,25 =
      // 300,75. Unticking the first bill must leave exactly 200,25.
      seedBoletos()[0].valCorrigido = '100,50';
      seedBoletos()[1].valCorrigido = '200,25';
    });
    // The first press only enters selection mode; with nothing ticked the button keeps its plain
    // label and is disabled.
    await pressOn(button('Pagar'));
    expect(toaster.shown).toEqual(['Marque os boletos que deseja quitar']);
    expect(button('Pagar').props.accessibilityState.disabled).toBe(true);
    // A bill that cannot be paid online says so and stays unticked.
    await pressOn(checkbox(/^Material didático/));
    expect(await screen.findByText('Este título não aceita pagamento por cartão')).toBeTruthy();
    await closeDialog();
    expect(checkbox(/^Material didático/).props.accessibilityState.checked).toBe(false);
    await pressOn(checkbox(new RegExp(`^Mensalidade escolar 02/${ano}`)));
    await pressOn(checkbox(new RegExp(`^Mensalidade escolar 03/${ano}`)));
    expect(button('Pagar R$ 300,75')).toBeTruthy();
    await pressOn(checkbox(new RegExp(`^Mensalidade escolar 02/${ano}`)));
    expect(button('Pagar R$ 200,25')).toBeTruthy();
    // Back in selection mode: the selection goes, the page stays.
    await pressOn(button('Voltar'));
    expect(button('Pagar')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    // The guard no longer holds once the selection is gone, so a second back leaves the page.
    await pressOn(button('Voltar'));
    expect(await screen.findByText('Início')).toBeTruthy();
  });
});

describe('payment method page', () => {
  it('offers Pix, the saved cards and another card', async () => {
    await open();
    await openMethodPage(new RegExp(`^Mensalidade escolar 02/${ano}`));
    expect(button('PAGAR COM PIX')).toBeTruthy();
    // The card's label joins brand, masked number and expiry, so the whole row is found as one
    // button.
    expect(button('Visa 4111 XXXX XXXX 1111, validade 5/27')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Visa' })).toBeTruthy();
    expect(screen.getByText('5555 XXXX XXXX 4444')).toBeTruthy();
    // Card payment has no page yet: the card entries open the fallback page in the method page's place.
    await pressOn(button('USAR OUTRO CARTÃO'));
    expect(await screen.findByText('Sem rota definida para /portal_cartao')).toBeTruthy();
  });

  it('offers "PAGAR COM CARTAO" to a user without saved cards', async () => {
    await open({}, () => {
      // The saved cards are kept by user id. 101 is the signed-in user, the same id that appears
      // in the path when a card is removed.
      (school.state.data.boleto as { cartoes: Record<string, unknown[]> }).cartoes['101'] = [];
    });
    await openMethodPage(new RegExp(`^Mensalidade escolar 02/${ano}`));
    expect(button('PAGAR COM PIX')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'PAGAR COM CARTAO' })).toBeTruthy();
  });

  it('lists the saved cards alone when the unit takes neither Pix nor cards', async () => {
    await open({ indAceitaPix: 'N', indAceitaCartao: 'N' });
    await openMethodPage(new RegExp(`^Mensalidade escolar 02/${ano}`));
    // Saved cards do not depend on the two settings, which only remove the Pix and the new-card
    // buttons.
    expect(screen.queryByRole('button', { name: 'PAGAR COM PIX' })).toBeNull();
    // Covers both spellings in use, "PAGAR COM CARTAO" and "USAR OUTRO CARTÃO".
    expect(screen.queryByRole('button', { name: /CARTAO|CARTÃO/ })).toBeNull();
    expect(screen.getByText('4111 XXXX XXXX 1111')).toBeTruthy();
  });

  it('pays by Pix: the Pix page replaces the bills and shows the code to copy', async () => {
    await open();
    await openMethodPage(
      new RegExp(`^Mensalidade escolar 02/${ano}`),
      new RegExp(`^Mensalidade escolar 03/${ano}`),
    );
    await pressOn(button('PAGAR COM PIX'));
    expect(await screen.findByRole('header', { name: 'Pagar com Pix' })).toBeTruthy();
    // The code is the only child of its `Text`, so `children` is the string itself; any added text
    // there would turn it into an array.
    const code = screen.getByLabelText('Código Pix').props.children as string;
    // The code must contain 2537.50, more than the 1.287,50 of the first bill alone, so both
    // ticked bills are in the payment. The last four characters are checked for their form only,
    // as upper-case hexadecimal digits.
    expect(code).toMatch(/^000201.*54072537\.50.*6304[0-9A-F]{4}$/);
    await pressOn(button('COPIAR CÓDIGO PIX'));
    expect(clipboard.copied).toEqual([code]);
    // The bills are behind: back leaves for the page under them.
    await pressOn(button('Voltar'));
    expect(await screen.findByText('Início')).toBeTruthy();
    await act(async () => changeRoute('/portal_boleto'));
    // Waits for a bill that is still open before checking that the paid one is gone; otherwise the
    // absence could pass on a list not yet loaded.
    await screen.findByText(`Mensalidade escolar 04/${ano}`);
    expect(screen.queryByText(`Mensalidade escolar 02/${ano}`)).toBeNull();
    expect(screen.queryByText(NENHUM_BOLETO)).toBeNull();
  });

  it('keeps the method page and the selection when the Pix is refused', async () => {
    await open({}, async () => {
      // Sets the school to refuse the next Pix with this message, which must then reach the user
      // word for word.
      await school.app.inject({
        method: 'POST',
        url: '/__test/boleto',
        payload: { recusaPix: 'Pix indisponível.' },
      });
    });
    await openMethodPage(new RegExp(`^Mensalidade escolar 02/${ano}`));
    await pressOn(button('PAGAR COM PIX'));
    expect(await screen.findByText('Pix indisponível.')).toBeTruthy();
    await closeDialog();
    await pressOn(button('Voltar'));
    // The button still carries the total of the ticked bill, which shows that the refusal left the
    // selection alone.
    expect(await screen.findByRole('button', { name: `Pagar R$ 1.287,50` })).toBeTruthy();
  });

  it('removes a saved card at once and goes back to the bills, still choosing', async () => {
    await open();
    await openMethodPage(new RegExp(`^Mensalidade escolar 02/${ano}`));
    // There is one menu per saved card, and the first belongs to the card ending in 1111, whose
    // absence is checked at the end.
    const [menu] = screen.getAllByRole('button', { name: 'Opções do cartão' });
    await pressOn(menu);
    await pressOn(await screen.findByRole('menuitem', { name: 'Remover este cartão' }));
    expect(await screen.findByRole('button', { name: 'Pagar R$ 1.287,50' })).toBeTruthy();
    // The recorded entry is a path without its HTTP method, so this proves which user and card
    // were addressed, and that it happened once.
    expect(requested('/cartao/')).toEqual(['/api/v1/usuario/101/cartao/501']);
    await pressOn(button('Pagar R$ 1.287,50'));
    await screen.findByRole('header', { name: 'Escolha forma de pagamento' });
    // Retried until the card is gone, and the other card is checked afterwards, so an empty list
    // would not pass for a removal.
    await waitFor(() => expect(screen.queryByText('4111 XXXX XXXX 1111')).toBeNull());
    expect(screen.getByText('5555 XXXX XXXX 4444')).toBeTruthy();
  });
});
