import { services } from '@core/basis/ServiceRegistry';
import { ApiException } from '@core/http_helper/ApiException';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { LoadingBloc } from '@core/loading_bloc/LoadingBloc';
import { tellInDialog } from '@core/utils/tellUser';
import {
  BadRequestException,
  BadStatusException,
  NotFoundException,
  ServerApiException,
} from '@core/vorl_app_exception';
import { ApiHelper } from '@core/vorl_api_helper/ApiHelper';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { asTable } from '@shared/repository/legacyPath';
import { cacheKeyPrefixOf, signedInUsuario } from '@shared/repository/UsuarioRepository';
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import type { Observable } from 'rxjs/internal/Observable';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { Boleto, sameBoletos } from '../model/Boleto';

export const NENHUM_BOLETO = 'Nenhum boleto disponível para visualização';
export const ERRO_PIX = 'Erro ao criar transação pix!';
export const ERRO_PAGAMENTO = 'Erro ao processar pagamento!';

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The message inside a refusal text that is itself a printed map ("{statusCode: 400, msg: Cartão
 * recusado}" gives "Cartão recusado"); any other text as it is.
 */
export function innerMessage(text: string): string {
  const at = text.indexOf(', msg:');
  if (at <= 0) return text;
  const inner = text.slice(at + 7, text.length - 1);
  return inner === '' ? text : inner;
}

/**
 * The text to show for a payment outcome that carries an "error" entry, whatever its status code:
 * its "msg" when that is a text, else the fallback. None when the outcome holds no error.
 */
export function refusalText(outcome: unknown, fallback: string): string | undefined {
  if (!isMap(outcome) || outcome.error === undefined || outcome.error === null) return undefined;
  const error = outcome.error;
  const message = isMap(error) ? error.msg : undefined;
  return innerMessage(typeof message === 'string' && message !== '' ? message : fallback);
}

/** A failure of a payment step; its message is what the user reads. */
export class PagamentoError extends Error {
  toString(): string {
    return this.message;
  }
}

/** Failures the legacy client has already shown in the message dialog. */
function shownByClient(e: unknown): boolean {
  return (
    e instanceof ServerApiException ||
    e instanceof NotFoundException ||
    e instanceof BadStatusException ||
    e instanceof BadRequestException
  );
}

/**
 * The bills of one student and the user's choice of them to pay: it loads the open bills, keeps the
 * selection and its exact total, finds a bill's PDF and creates the Pix transaction of the
 * selection. Made by the bills page and disposed with it; the payment pages work on the same one.
 */
export class PortalBoletoBloc {
  private readonly subject = new BehaviorSubject<readonly Boleto[]>([]);
  /** The bills of the chosen student; an equal list (same ids, same order) is not announced again. */
  readonly boletos: Observable<readonly Boleto[]> = this.subject.pipe(distinctUntilChanged(sameBoletos));
  selecteds: Boleto[] = [];
  total = new Decimal(0);
  selectionMode = false;
  /** Whether an empty answer is announced; off only for the reload after a payment. */
  showEmptyMessage = true;
  /** How the latest load ended: a list came (equal or not to the one shown), or it failed. */
  loadOutcome: 'none' | 'loaded' | 'failed' = 'none';

  readonly apiHelper: ApiHelper;
  readonly repository: HttpRepository;
  readonly loadingBloc: LoadingBloc;
  readonly usuario: Usuario;
  readonly userSession: UserSession;
  private loads = 0;
  private disposed = false;

  constructor() {
    const registry = services();
    this.usuario = signedInUsuario();
    this.userSession = registry.get(UserSession);
    this.loadingBloc = registry.get(LoadingBloc);
    this.apiHelper = new ApiHelper(VorlConfig.baseUrl);
    // The payment pages show a refusal themselves, in the message dialog.
    this.repository = new HttpRepository(
      cacheKeyPrefixOf(this.usuario),
      `${VorlConfig.baseUrl}/api/v1`,
      () => this.usuario.buildHeaders(),
      { refusalToasts: false },
    );
    makeObservable(this, {
      selecteds: observableRef,
      total: observableRef,
      selectionMode: observable,
      loadOutcome: observable,
      toggleSelected: action,
      setSelectionMode: action,
      clearSelecteds: action,
    });
  }

  /** The bills shown now. */
  get current(): readonly Boleto[] {
    return this.subject.value;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Starts loading the student's bills; returns at once. Only the latest load's answer is shown. */
  boletoByAluno(idUsuario: number | null | undefined, idAluno: number | null | undefined): void {
    if (!idUsuario || !idAluno) return;
    void this.load(idAluno);
  }

  private async load(idAluno: number): Promise<void> {
    const mine = ++this.loads;
    this.loadingBloc.changeState(true);
    try {
      const answer = await this.apiHelper.get(`/interface_legado/boletos_aluno?idAluno=${idAluno}`);
      if (this.disposed || mine !== this.loads) return;
      if (isMap(answer) && answer.error !== undefined && answer.error !== null && answer.error !== '') {
        tellInDialog(String(isMap(answer.error) ? (answer.error.msg ?? '') : answer.error));
      }
      const list = Boleto.fromSqlResult(asTable(answer));
      if (list.length === 0 && this.showEmptyMessage) tellInDialog(NENHUM_BOLETO);
      this.showEmptyMessage = true;
      if (!this.subject.closed) this.subject.next(list);
      runInAction(() => (this.loadOutcome = 'loaded'));
    } catch (e) {
      // The legacy client has shown refusals and retries lost connections itself.
      debugPrint(`PORTAL_BOLETO: ${e instanceof Error ? e.message : String(e)}`);
      if (!this.disposed && mine === this.loads) runInAction(() => (this.loadOutcome = 'failed'));
    } finally {
      // An earlier load that ends late leaves the flag to the latest one.
      if (mine === this.loads) this.loadingBloc.changeState(false);
    }
  }

  /** The address of the bill's PDF; a failure is shown and then thrown. */
  async boletoPdfByBoleto(nossoNumero: string): Promise<string> {
    this.loadingBloc.changeState(true);
    try {
      const answer = await this.apiHelper.get(
        `/interface_legado/report_boleto?NossoNumero=${encodeURIComponent(nossoNumero)}`,
      );
      const url = isMap(answer) ? answer.url : undefined;
      if (typeof url !== 'string' || url === '') throw new PagamentoError('Boleto não encontrado.');
      return url.startsWith('https://') ? url : VorlConfig.webServerUrl + url;
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      if (!shownByClient(e)) tellInDialog(text);
      throw e instanceof Error ? e : new PagamentoError(text);
    } finally {
      this.loadingBloc.changeState(false);
    }
  }

  /**
   * Creates the Pix transaction of the selected bills and gives its "value" (the Pix code). A
   * refusal, an outcome holding any "error" or a failed request fails with the text to show, and
   * the selection stays. On success the selection is cleared and the bills are reloaded.
   */
  async tentaCriarTransacaoPix(): Promise<string | undefined> {
    let payload: JsonMap;
    try {
      payload = await this.repository.post('/pagamento/pix', {
        body: { boletos: this.selecteds.map((b) => b.toPagamento()) },
      });
    } catch (e) {
      const text = e instanceof ApiException && e.message !== '' ? innerMessage(e.message) : ERRO_PIX;
      throw new PagamentoError(text);
    }
    const refused = refusalText(payload, ERRO_PIX);
    if (refused !== undefined) throw new PagamentoError(refused);
    this.afterPayment();
    return typeof payload?.value === 'string' ? payload.value : undefined;
  }

  /** A payment went through: a fresh selection and the bills that are still open, told quietly. */
  afterPayment(): void {
    this.clearSelecteds();
    this.boletoByAluno(this.usuario.idUsuario, this.userSession.lastAluno?.idAluno);
    this.showEmptyMessage = false;
  }

  /** Adds the bill to the selection or takes it out; the total follows, exactly. */
  toggleSelected(boleto: Boleto): void {
    const at = this.selecteds.findIndex((b) => b.equals(boleto));
    this.selecteds = at >= 0 ? this.selecteds.filter((_, i) => i !== at) : [...this.selecteds, boleto];
    this.total = this.selecteds.reduce((sum, b) => sum.plus(b.valCorrigido), new Decimal(0));
  }

  isSelected(boleto: Boleto): boolean {
    return this.selecteds.some((b) => b.equals(boleto));
  }

  setSelectionMode(on: boolean): void {
    this.selectionMode = on;
  }

  clearSelecteds(): void {
    this.selectionMode = false;
    this.selecteds = [];
    this.total = new Decimal(0);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subject.complete();
    this.apiHelper.dispose();
    this.repository.dispose();
  }
}
