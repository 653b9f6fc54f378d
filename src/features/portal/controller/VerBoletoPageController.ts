import { services } from '@core/basis/ServiceRegistry';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { tellInDialog, tellInToast } from '@core/utils/tellUser';
import { formatCurrency } from '@core/vorl_string_utils/VorlStringUtils';
import { Clipboard } from '@platform/Clipboard';
import { systemClock } from '@platform/Clock';
import { RouteNavigator } from '@platform/RouteNavigator';
import type { Aluno } from '@shared/model/Aluno';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { signedInUsuario } from '@shared/repository/UsuarioRepository';
import type { PageStatus } from '@ui/kit';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Subscription } from 'rxjs/internal/Subscription';
import { AlunoBloc } from '../bloc/AlunoBloc';
import { PortalBoletoBloc } from '../bloc/PortalBoletoBloc';
import type { Boleto } from '../model/Boleto';
import { CartaoRepository } from '../repository/CartaoRepository';

export const NAO_ACEITA_CARTAO = 'Este título não aceita pagamento por cartão';
export const MARQUE_OS_BOLETOS = 'Marque os boletos que deseja quitar';
export const COPIADO = 'Copiado para área de transferência!';
/** The copy's confirmation is shorter than other toasts. */
export const COPIADO_MS = 2000;
export const PAGAMENTO_ROUTE = '/portal_pagamento';

/** What the payment method page works on: the bills page's bloc and saved cards. */
export interface PaymentMethodSelectArgs {
  bloc: PortalBoletoBloc;
  cartaoRepository: CartaoRepository;
  /** The method page closed with this result (true: the saved cards may have changed). */
  onClosed: (result: boolean) => void;
}

/** The role kind the students are listed for; teachers' when the user has none. */
export function tipoFuncaoOf(usuario: Usuario): TipoFuncao {
  return usuario.funcao?.tipo ?? TipoFuncao.tfProfessor;
}

/** 05/03/2024: day, month and the year's four digits. */
export function formatDate(date: Date | null | undefined): string {
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * The bills page: the user's students, the chosen one's open bills, the row opened, the
 * selection to pay and the saved cards. Every selection goes through the bills bloc, which the
 * payment pages share.
 */
export class VerBoletoPageController {
  readonly bloc = new PortalBoletoBloc();
  readonly alunoBloc = new AlunoBloc();
  readonly cartaoRepository: CartaoRepository;
  readonly usuario: Usuario;
  readonly userSession: UserSession;
  /** The students' list: loading, failed (with a retry), none, or there. */
  status: PageStatus = 'loading';
  boletos: readonly Boleto[] = [];
  /** The app-wide busy flag: the page is veiled. */
  isBusy = false;
  /** The bill whose row is open. */
  expandedId?: number = undefined;
  /** The bill's PDF to show, once its address has come. */
  pdfUrl?: string = undefined;
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;

  constructor() {
    const registry = services();
    this.usuario = signedInUsuario();
    this.userSession = registry.get(UserSession);
    this.cartaoRepository = registry.get(CartaoRepository);
    makeObservable(this, {
      status: observable,
      boletos: observableRef,
      isBusy: observable,
      expandedId: observable,
      pdfUrl: observable,
      toggleExpanded: action,
      closePdf: action,
    });
    this.subscriptions.push(
      this.alunoBloc.aluno.subscribe((aluno: Aluno) =>
        this.bloc.boletoByAluno(this.usuario.idUsuario, aluno.idAluno),
      ),
      this.bloc.boletos.subscribe((list) => runInAction(() => (this.boletos = list))),
      registry.get(LoadingBloc).loadingState.subscribe((flag) => runInAction(() => (this.isBusy = flag))),
    );
  }

  /** After the first frame: the students (the chosen one's bills follow), then the saved cards. */
  start(): void {
    systemClock.afterFrame(() => void this.load());
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    runInAction(() => (this.status = 'loading'));
    const u = this.usuario;
    const outcome = await this.alunoBloc.alunoByTipUsuario(
      u.entidade?.idEntidade,
      u.lastIdPessoa,
      tipoFuncaoOf(u),
    );
    if (this.disposed) return;
    runInAction(
      () => (this.status = outcome === 'failed' ? 'error' : outcome === 'empty' ? 'empty' : 'content'),
    );
    await this.cartaoRepository.loadCartoes();
  }

  /** Reloads the chosen student's bills; nothing before a student is chosen. */
  refreshBoletos(): void {
    if (!this.alunoBloc.current) return;
    this.bloc.boletoByAluno(this.usuario.idUsuario, this.userSession.lastAluno?.idAluno);
  }

  /** Ticks or unticks a bill; a bill that may not be paid online only says so. */
  boletoSelected(boleto: Boleto): void {
    if (boleto.indAceitaPgtoOnlineCartao !== 'S') {
      tellInDialog(NAO_ACEITA_CARTAO);
      return;
    }
    this.bloc.toggleSelected(boleto);
  }

  /** The list is empty and the latest load says why: none open, or the load failed. */
  get emptyState(): 'none' | 'empty' | 'failed' {
    if (this.boletos.length > 0 || this.isBusy) return 'none';
    const outcome = this.bloc.loadOutcome;
    return outcome === 'loaded' ? 'empty' : outcome === 'failed' ? 'failed' : 'none';
  }

  get isPayButtonShown(): boolean {
    return this.boletos.length > 0 && this.usuario.entidade?.indTemIntegracaoPgto !== 'N';
  }

  get isPayButtonEnabled(): boolean {
    return !this.bloc.selectionMode || this.bloc.selecteds.length > 0;
  }

  get payLabel(): string {
    return this.bloc.total.isZero() ? 'Pagar' : `Pagar ${formatCurrency(this.bloc.total)}`;
  }

  /** The first press turns the rows into check boxes; a press with bills ticked goes on to pay. */
  onPayPressed(): void {
    if (this.bloc.selectionMode) this.showPaymentDialog();
    else tellInToast(MARQUE_OS_BOLETOS);
    this.bloc.setSelectionMode(true);
  }

  /** Back: in selection mode it empties the selection and stays (false); otherwise the page may close. */
  onBack(): boolean {
    if (!this.bloc.selectionMode) return true;
    this.bloc.clearSelecteds();
    return false;
  }

  showPaymentDialog(): void {
    const args: PaymentMethodSelectArgs = {
      bloc: this.bloc,
      cartaoRepository: this.cartaoRepository,
      onClosed: (result) => {
        if (result && !this.disposed) void this.cartaoRepository.loadCartoes();
      },
    };
    services().get(RouteNavigator).push(PAGAMENTO_ROUTE, args);
  }

  toggleExpanded(boleto: Boleto): void {
    this.expandedId = this.expandedId === boleto.idBoleto ? undefined : boleto.idBoleto;
  }

  async copiar(boleto: Boleto): Promise<void> {
    try {
      await services().get(Clipboard).setText(boleto.linhaDigitavel);
      tellInToast(COPIADO, COPIADO_MS);
    } catch (e) {
      tellInDialog(e instanceof Error ? e.message : String(e));
    }
  }

  /** Opens the bill's PDF once its address has come; a failure has been shown and opens nothing. */
  async abrirPdf(boleto: Boleto): Promise<void> {
    if (this.isBusy) return;
    try {
      const url = await this.bloc.boletoPdfByBoleto(boleto.nossoNumero);
      if (!this.disposed) runInAction(() => (this.pdfUrl = url));
    } catch {
      // Shown by the bloc or the client.
    }
  }

  closePdf(): void {
    this.pdfUrl = undefined;
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.alunoBloc.dispose();
    this.bloc.dispose();
    this.cartaoRepository.dispose();
  }
}
