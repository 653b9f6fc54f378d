import { services } from '@core/basis/ServiceRegistry';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import { UserSession } from '@shared/model/UserSession';
import type { LoadMoreListSource } from './LoadMoreListSource';

/** Rows per page. */
export const PAGE_SIZE = 20;

type JsonMap = Record<string, unknown>;

/**
 * The paged list of a student's rows for the choice remembered in the session: student, grade,
 * sub-period and subject (0: all). Another page may follow only after a full page that brought
 * a new row, so a server that repeats its pages cannot make the list ask for ever.
 */
export abstract class PagedRowsBloc<T> {
  readonly http = services().get(VorlHttp);
  readonly userSession = services().get(UserSession);
  /** The source last loaded into. */
  source?: LoadMoreListSource<T>;
  private disposed = false;

  protected abstract readonly path: string;
  protected abstract read(data: JsonMap): T[];
  /** The one row an empty list shows. */
  protected abstract placeholder(): T;

  protected async loadMore(source: LoadMoreListSource<T>): Promise<boolean> {
    this.source = source;
    const generation = source.generation;
    const s = this.userSession;
    const query =
      `?idAluno=${s.lastAluno?.idAluno ?? 0}&idGrade=${s.lastMatricula?.idGrade ?? 0}` +
      `&idSubperiodo=${s.lastSubperiodo?.idSubperiodo ?? 0}&idDisciplina=${s.lastDisciplina?.idDisciplina ?? 0}` +
      `&posStart=${source.received}&count=${PAGE_SIZE}`;
    const rows = await new Promise<T[]>((resolve, reject) => {
      this.http.get(
        this.path + query,
        (data) => {
          try {
            resolve(this.read(data));
          } catch (e) {
            reject(e);
          }
        },
        reject,
      );
    });
    if (this.disposed || generation !== source.generation) return false;
    const added = source.addPage(generation, rows);
    if (source.rows.length === 0) source.addRow(this.placeholder());
    return rows.length === PAGE_SIZE && added > 0;
  }

  /** Empties the source last loaded into; it loads from its first page again. */
  clearCache(): void {
    this.source?.clear();
  }

  dispose(): void {
    this.disposed = true;
  }
}
