import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { isJsonMap } from '@core/vorl_json/JsonFields';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { systemClock } from '@platform/Clock';
import type { Usuario } from '@shared/model/Usuario';
import { CalendarioEscolar } from '../model/CalendarioEscolar';
import { CalendarioEvento } from '../model/CalendarioEvento';
import type { EventModel, Week } from '../model/EventModel';
import {
  buildWeeks,
  checkEventWithDates,
  checkEventWithThisMonth,
  cutEvents,
  toEventModel,
} from '../model/eventLayout';

/**
 * The school's calendars and the events of a school year, with each event cut at the weeks it
 * spans so that every week of a month shows where an event starts, goes on and ends.
 */
export class CalendarioController {
  readonly repository: HttpRepository;
  readonly usuario: Usuario;
  /** Raised by every answer handed over: the calendar's month sections rebuild on it. */
  readonly changed = new VorlNotifier(0);
  private eventosList: CalendarioEvento[] = [];
  private calendariosList: CalendarioEscolar[] = [];
  /** The current events list has been cut into pieces. */
  eventosDivididos = false;
  private closed = false;

  constructor(registry: ServiceRegistry = services()) {
    this.usuario = registry.get(VorlUsuario) as Usuario;
    const user = this.usuario;
    this.repository = new HttpRepository(
      `${user.idUsuario ?? 'null'}_${user.entidade?.idEntidade ?? 'null'}`,
      `${VorlConfig.baseUrl}/api/v1`,
      () => user.buildHeaders(),
    );
  }

  get eventos(): CalendarioEvento[] {
    void this.changed.value;
    return this.eventosList;
  }

  get calendarios(): CalendarioEscolar[] {
    void this.changed.value;
    return this.calendariosList;
  }

  addListener(listener: () => void): void {
    this.changed.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.changed.removeListener(listener);
  }

  loadCalendarios(ano: number): Promise<unknown> {
    return this.repository.get(`/calendario_escolar?ano=${ano}`, {
      onSetData: (data) => {
        if (this.closed) return;
        this.calendariosList = CalendarioEscolar.fromListJson(
          isJsonMap(data) ? data.calendarioEscolar : undefined,
        );
        this.rebuild();
      },
    });
  }

  loadEventos(ano: number, idMatriculaDisciplina: number, idCalendario: number): Promise<unknown> {
    const path = `/calendario?ano=${ano}&id_matricula_disciplina=${idMatriculaDisciplina}&id_calendario=${idCalendario}`;
    return this.repository.get(path, {
      onSetData: (data) => {
        if (this.closed) return;
        this.eventosDivididos = false;
        this.eventosList = CalendarioEvento.fromListJson(isJsonMap(data) ? data.calendarioEvento : undefined);
        this.rebuild();
      },
    });
  }

  /** The pieces of the current events, cut once per answer; one model per piece, in list order. */
  calendarioToEventos(): EventModel[] {
    if (!this.eventosDivididos) {
      cutEvents(this.eventosList);
      this.eventosDivididos = true;
    }
    const now = systemClock.now().getTime();
    return this.eventos.map((e) => toEventModel(e, now));
  }

  /** The weeks of a month (1 to 12) of that year with the pieces in each. */
  buildWeeks(year: number, month: number, models: EventModel[]): Week[] {
    return buildWeeks(year, month, models);
  }

  _checkEventWithThisMonth(year: number, month: number, model: EventModel): boolean {
    return checkEventWithThisMonth(year, month, model);
  }

  _checkEventWithDates(start: Date, end: Date, model: EventModel): boolean {
    return checkEventWithDates(start, end, model);
  }

  private rebuild(): void {
    this.changed.value = this.changed.value + 1;
  }

  dispose(): void {
    this.closed = true;
    this.repository.dispose();
    this.changed.dispose();
  }
}
