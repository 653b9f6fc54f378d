import { services } from '@core/basis/ServiceRegistry';
import { valueEquals } from '@core/vorl_list_utils/VorlListUtils';
import { type JsonMap, VorlHttp } from '@core/vorl_http/VorlHttp';
import { HorarioDia } from '@shared/model/HorarioDia';
import { UserSession } from '@shared/model/UserSession';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import type { Observable } from 'rxjs/internal/Observable';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { filter } from 'rxjs/internal/operators/filter';
import { distinctItems, sameList } from './SelectorBloc';

/** "Not yet": a stream that has had no value. `null` is a published "no day". */
type Pending<T> = T | undefined;

/** The server table of an answer, bare or under "data" (the older interface's envelope). */
function tableOf(answer: JsonMap): JsonMap {
  const inner = answer.data;
  return !('rows' in answer) && inner !== null && typeof inner === 'object' && !Array.isArray(inner)
    ? (inner as JsonMap)
    : answer;
}

const isSet = (id: number | null | undefined): id is number => typeof id === 'number' && id !== 0;

function startOfToday(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * The lesson days of a class timetable and the day chosen among them, each a stream with a
 * current value. The chosen day is also the session's remembered day, so the next selector opens
 * on it. Answers that arrive after `dispose` change nothing.
 */
export class HorarioBloc {
  private readonly diaSubject = new BehaviorSubject<Pending<HorarioDia | null>>(undefined);
  private readonly diasSubject = new BehaviorSubject<Pending<readonly HorarioDia[]>>(undefined);
  private readonly http: VorlHttp;
  private readonly session: UserSession;
  private disposed = false;

  constructor() {
    const registry = services();
    this.http = registry.get(VorlHttp);
    this.session = registry.get(UserSession);
  }

  /** The chosen day; `null` once an answer listed no day. Equal days are not repeated. */
  readonly dia: Observable<HorarioDia | null> = this.diaSubject.pipe(
    filter((d): d is HorarioDia | null => d !== undefined),
    distinctUntilChanged<HorarioDia | null>((a, b) => (a === null || b === null ? a === b : a.equals(b))),
  );

  /** The days of the last answer, in the server's order. Equal lists are not repeated. */
  readonly dias: Observable<readonly HorarioDia[]> = this.diasSubject.pipe(
    filter((d): d is readonly HorarioDia[] => d !== undefined),
    distinctUntilChanged(sameList),
  );

  /** The chosen day now; undefined before any. */
  get currentDia(): HorarioDia | undefined {
    return this.diaSubject.value ?? undefined;
  }

  /** The listed days now; undefined before the first answer. */
  get currentDias(): readonly HorarioDia[] | undefined {
    return this.diasSubject.value;
  }

  /** The lesson days of a class subject (a sub-period of 0 lists every sub-period's). */
  diaByTurmaDisc(idUsuario: number, idTurma: number, idDisciplina: number, idSubperiodo: number): void {
    if (!isSet(idUsuario) || !isSet(idTurma) || !isSet(idDisciplina)) return;
    this.http.get(
      `/horario?idTurma=${idTurma}&idDisciplina=${idDisciplina}&idSubperiodo=${idSubperiodo}&somenteDatasComTarefa=false`,
      (data) => this.answered(distinctItems(HorarioDia.fromSqlResult<HorarioDia>(tableOf(data)))),
    );
  }

  /** The lesson days of a student's grade, every row of the answer kept. */
  diaByAluno(idUsuario: number, idAluno: number, idGrade: number): void {
    if (!isSet(idUsuario) || !isSet(idAluno) || !isSet(idGrade)) return;
    this.http.get(`/horario?idAluno=${idAluno}&idGrade=${idGrade}&dummy=0`, (data) =>
      this.answered(HorarioDia.fromSqlResult<HorarioDia>(tableOf(data))),
    );
  }

  changeDia(dia: HorarioDia | null | undefined): void {
    if (this.disposed) return;
    this.diaSubject.next(dia ?? null);
    this.session.lastHorarioDia = dia ?? undefined;
  }

  private answered(days: HorarioDia[]): void {
    if (this.disposed) return;
    this.diasSubject.next(days);
    this._emitDefaultDia();
  }

  /**
   * The remembered day when listed; else the first day from the remembered day's moment on (today
   * at 00:00 without one); else the first day; none for an empty list.
   */
  _emitDefaultDia(): void {
    const days = this.diasSubject.value ?? [];
    const remembered = this.session.lastHorarioDia;
    let chosen: HorarioDia | undefined;
    if (days.length > 0) {
      chosen = remembered ? days.find((d) => valueEquals(d, remembered)) : undefined;
      if (!chosen) {
        const from = (remembered?.data ?? startOfToday()).getTime();
        chosen = days.find((d) => d.data !== undefined && d.data.getTime() >= from) ?? days[0];
      }
    }
    this.session.lastHorarioDia = chosen;
    this.diaSubject.next(chosen ?? null);
  }

  dispose(): void {
    this.disposed = true;
    this.diaSubject.complete();
    this.diasSubject.complete();
  }
}
