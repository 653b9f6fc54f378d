import { services } from '@core/basis/ServiceRegistry';
import { tellInDialog } from '@core/utils/tellUser';
import { RouteNavigator } from '@platform/RouteNavigator';
import type { Usuario } from '@shared/model/Usuario';
import { signedInUsuario } from '@shared/repository/UsuarioRepository';
import { makeObservable, observable, runInAction } from 'mobx';
import { ERRO_PIX, type PortalBoletoBloc } from '../bloc/PortalBoletoBloc';
import { Cartao } from '../model/Cartao';
import type { CartaoRepository } from '../repository/CartaoRepository';
import type { PaymentMethodSelectArgs } from './VerBoletoPageController';

export const PIX_ROUTE = '/portal_pix';
export const CARTAO_ROUTE = '/portal_cartao';

/** What the Pix page shows: the transaction's copy-and-paste code. */
export interface PixPageArgs {
  value: string;
}

/** What the card page works on; the card page comes with card payment. */
export interface CreditCardPageArgs {
  bloc: PortalBoletoBloc;
  cartao: Cartao;
  maxParcelas: number;
  cartaoRepository: CartaoRepository;
}

/** How the method page leaves: back to the bills (with a result), or on to the Pix page in their place. */
export interface MethodPageExit {
  close(result: boolean): void;
  /** Closes the method page and shows the Pix page in place of the bills page. */
  replaceBillsByPix(args: PixPageArgs): void;
}

/** The payment method page: Pix, a saved card or a new one, for the bills ticked on the bills page. */
export class PaymentMethodSelectController {
  readonly bloc: PortalBoletoBloc;
  readonly cartaoRepository: CartaoRepository;
  readonly usuario: Usuario;
  /** A Pix or a removal is under way: the entries take no second tap. */
  isWorking = false;

  constructor(
    private readonly args: PaymentMethodSelectArgs,
    private readonly exit: MethodPageExit,
  ) {
    this.bloc = args.bloc;
    this.cartaoRepository = args.cartaoRepository;
    this.usuario = signedInUsuario();
    makeObservable(this, { isWorking: observable });
  }

  get isPixShown(): boolean {
    return this.usuario.entidade?.indAceitaPix === 'S';
  }

  get isNewCardShown(): boolean {
    return this.usuario.entidade?.indAceitaCartao === 'S';
  }

  get newCardLabel(): string {
    return this.cartaoRepository.cartoes.length > 0 ? 'USAR OUTRO CARTÃO' : 'PAGAR COM CARTAO';
  }

  /** Pix: the code's page replaces the bills; a failure is told and the selection stays. */
  async pagarComPix(): Promise<void> {
    if (this.isWorking) return;
    runInAction(() => (this.isWorking = true));
    try {
      const value = await this.bloc.tentaCriarTransacaoPix();
      if (value === undefined) return;
      this.args.onClosed(true);
      this.exit.replaceBillsByPix({ value });
    } catch (e) {
      tellInDialog(e instanceof Error && e.message ? e.message : ERRO_PIX);
    } finally {
      runInAction(() => (this.isWorking = false));
    }
  }

  /** Removes the card at once; the cards reload and the bills show again, still selecting. */
  async removerCartao(cartao: Cartao): Promise<void> {
    if (this.isWorking) return;
    runInAction(() => (this.isWorking = true));
    try {
      await this.cartaoRepository.deleteCartao(cartao.idCartao);
    } catch (e) {
      tellInDialog(e instanceof Error ? e.message : String(e));
      runInAction(() => (this.isWorking = false));
      return;
    }
    void this.cartaoRepository.loadCartoes();
    runInAction(() => (this.isWorking = false));
    this.exit.close(false);
  }

  /** The card page in place of this one, for a saved card or a new one. */
  showCreditCardDialog(cartao: Cartao = Cartao.novo()): void {
    const args: CreditCardPageArgs = {
      bloc: this.bloc,
      cartao,
      maxParcelas: this.usuario.entidade?.maxParcPgtoCartao ?? 12,
      cartaoRepository: this.cartaoRepository,
    };
    services().get(RouteNavigator).replace(CARTAO_ROUTE, args);
  }

  dispose(): void {}
}
