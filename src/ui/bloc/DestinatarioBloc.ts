import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { recaseKeyCamelCase } from '@core/sql_recase';
import { SqlResult } from '@core/sql_result';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { queryEnum, queryFreeText, queryInt } from '@shared/endpoints/EndpointValues';
import { Destinatario } from '@shared/model/Destinatario';
import { TipoDestinatario } from '@shared/model/TipoDestinatario';
import type { TipoFuncao } from '@shared/model/TipoFuncao';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import type { Observable } from 'rxjs/internal/Observable';
import { ReplaySubject } from 'rxjs/internal/ReplaySubject';

/** Search results: null while a search runs, [] when nothing was found or searched. */
export type DestinatarioResult = Destinatario[] | null;

/** Texts this short are not searched. */
const MIN_SEARCH_LENGTH = 3;

function sameResult(a: DestinatarioResult, b: DestinatarioResult): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((d, i) => valueEquals(d, b[i]));
}

/**
 * The search of recipients by name for the tag-chip inputs. Only the latest search publishes: an
 * older answer arriving late is dropped, and a failed or timed-out search publishes [].
 */
export class DestinatarioBloc {
  readonly http: VorlHttp;
  private readonly results = new ReplaySubject<DestinatarioResult>(1);
  private readonly view: Observable<DestinatarioResult>;
  /** Numbers the searches and clears, so an answer knows whether it is still wanted. */
  private generation = 0;
  private closed = false;

  constructor(registry: ServiceRegistry = services()) {
    this.http = registry.get(VorlHttp);
    this.view = this.results.pipe(distinctUntilChanged(sameResult));
  }

  /** The results, each new listener getting the last one; equal lists in a row come once. */
  get usuarios(): Observable<DestinatarioResult> {
    return this.view;
  }

  /** Searches recipients of every kind; completes once the request has started. */
  async destinatarioByUsuarioFuncaoStream(tipFuncao: TipoFuncao, ano: number, texto: string): Promise<void> {
    this.search(tipFuncao, ano, texto, TipoDestinatario.todos);
  }

  /** Searches students only; a failure to start the request is logged and thrown to the caller. */
  destinatarioByUsuarioStream(tipFuncao: TipoFuncao, ano: number, texto: string): Promise<void> {
    try {
      this.search(tipFuncao, ano, texto, TipoDestinatario.alunos);
    } catch (e) {
      debugPrint(`DESTINATARIO_BLOC: search not started (${e instanceof Error ? e.message : String(e)})`);
      throw e;
    }
    return Promise.resolve();
  }

  /** Shows the given recipients as the result. */
  addUsuarios(lista: Destinatario[]): void {
    this.publish(++this.generation, lista);
  }

  limparUsuarios(): void {
    this.publish(++this.generation, []);
  }

  /** Ends the stream; answers still in flight are dropped. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.results.complete();
  }

  private search(tipFuncao: TipoFuncao, ano: number, texto: string, tipo: TipoDestinatario): void {
    const generation = ++this.generation;
    if ((texto ?? '').length < MIN_SEARCH_LENGTH) {
      this.publish(generation, []);
      return;
    }
    this.publish(generation, null);
    const path =
      `/destinatario?tipFuncao=${queryEnum(tipFuncao)}&tipDestinatario=${queryEnum(tipo)}` +
      `&ano=${queryInt(ano)}&texto=${queryFreeText(texto)}`;
    this.http.get(
      path,
      (data) => {
        let found: Destinatario[];
        try {
          found = SqlResult.fromJson(data).rows.map((row) =>
            Destinatario.fromJson(row.toJson({ recaseKey: recaseKeyCamelCase })),
          );
        } catch (e) {
          debugPrint(`DESTINATARIO_BLOC: answer not read (${e instanceof Error ? e.message : String(e)})`);
          found = [];
        }
        this.publish(generation, found);
      },
      () => this.publish(generation, []),
    );
  }

  private publish(generation: number, value: DestinatarioResult): void {
    if (this.closed || generation !== this.generation) return;
    this.results.next(value);
  }
}
