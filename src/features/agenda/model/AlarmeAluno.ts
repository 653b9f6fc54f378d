import { decodeDateTime, encodeDateTime } from '@core/vorl_date_utils/VorlDateUtils';
import {
  asJsonMap,
  type JsonMap,
  jsonBool,
  jsonInt,
  jsonText,
  mapJsonList,
} from '@core/vorl_json/JsonFields';
import { TipoPeriodicidade, tipoPeriodicidadeToString } from '@shared/model/TipoPeriodicidade';

/** The weekday flags of a custom repetition, Monday first. */
export const DIAS_DA_SEMANA = ['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado', 'Domingo'] as const;

export type DiasDaSemana = readonly [boolean, boolean, boolean, boolean, boolean, boolean, boolean];

export const NENHUM_DIA: DiasDaSemana = [false, false, false, false, false, false, false];

export interface AlarmeAlunoInit {
  idAlarmeAluno?: number;
  idAluno?: number;
  nomAlarme?: string;
  horaAlarme?: Date | null;
  tipPeriodicidade?: TipoPeriodicidade;
  indSegunda?: boolean;
  indTerca?: boolean;
  indQuarta?: boolean;
  indQuinta?: boolean;
  indSexta?: boolean;
  indSabado?: boolean;
  indDomingo?: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The fields of the weekday flags, Monday first, as in `DIAS_DA_SEMANA`. */
const DAY_FIELDS = [
  'indSegunda',
  'indTerca',
  'indQuarta',
  'indQuinta',
  'indSexta',
  'indSabado',
  'indDomingo',
] as const;

type DayField = (typeof DAY_FIELDS)[number];

/** A named time of day of a student with its repetition; the same id, the same alarm. */
export class AlarmeAluno {
  idAlarmeAluno: number;
  idAluno: number;
  nomAlarme: string;
  horaAlarme: Date | null;
  tipPeriodicidade: TipoPeriodicidade;
  indSegunda: boolean;
  indTerca: boolean;
  indQuarta: boolean;
  indQuinta: boolean;
  indSexta: boolean;
  indSabado: boolean;
  indDomingo: boolean;

  constructor(init: AlarmeAlunoInit = {}) {
    this.idAlarmeAluno = init.idAlarmeAluno ?? 0;
    this.idAluno = init.idAluno ?? 0;
    this.nomAlarme = init.nomAlarme ?? '';
    this.horaAlarme = init.horaAlarme ?? null;
    this.tipPeriodicidade = init.tipPeriodicidade ?? TipoPeriodicidade.unica;
    this.indSegunda = init.indSegunda ?? false;
    this.indTerca = init.indTerca ?? false;
    this.indQuarta = init.indQuarta ?? false;
    this.indQuinta = init.indQuinta ?? false;
    this.indSexta = init.indSexta ?? false;
    this.indSabado = init.indSabado ?? false;
    this.indDomingo = init.indDomingo ?? false;
  }

  static fromJson(json: unknown): AlarmeAluno {
    const map = asJsonMap(json, 'AlarmeAluno');
    return new AlarmeAluno({
      idAlarmeAluno: jsonInt(map, 'idAlarmeAluno'),
      idAluno: jsonInt(map, 'idAluno'),
      nomAlarme: jsonText(map, 'nomAlarme'),
      horaAlarme: decodeDateTime(jsonText(map, 'horaAlarme')),
      tipPeriodicidade:
        TipoPeriodicidade.fromName(jsonText(map, 'tipPeriodicidade')) ?? TipoPeriodicidade.unica,
      indSegunda: jsonBool(map, 'indSegunda'),
      indTerca: jsonBool(map, 'indTerca'),
      indQuarta: jsonBool(map, 'indQuarta'),
      indQuinta: jsonBool(map, 'indQuinta'),
      indSexta: jsonBool(map, 'indSexta'),
      indSabado: jsonBool(map, 'indSabado'),
      indDomingo: jsonBool(map, 'indDomingo'),
    });
  }

  /** An absent list gives an empty one. */
  static fromListJson(list: unknown): AlarmeAluno[] {
    return mapJsonList(list, (m) => AlarmeAluno.fromJson(m));
  }

  toJson(): JsonMap {
    const hora = this.horaAlarme;
    return {
      idAlarmeAluno: this.idAlarmeAluno,
      idAluno: this.idAluno,
      nomAlarme: this.nomAlarme,
      horaAlarme: encodeDateTime(hora),
      // The wall-clock time the family chose, whatever the zone the server reads the date in.
      horaAlarmeCliente: hora ? `${pad2(hora.getHours())}:${pad2(hora.getMinutes())}` : null,
      tipPeriodicidade: this.tipPeriodicidade.name,
      ...this.dayFlags(),
    };
  }

  /** The seven weekday flags, Monday first. */
  get diasDaSemana(): DiasDaSemana {
    return DAY_FIELDS.map((field) => this[field]) as unknown as DiasDaSemana;
  }

  /** Sets the seven weekday flags from a list that starts on Monday. */
  setDiasDaSemana(dias: readonly boolean[]): void {
    DAY_FIELDS.forEach((field, i) => {
      this[field] = dias[i] === true;
    });
  }

  /** The repetition as the alarms list shows it: the chosen weekdays for a custom one ("Seg, Qua"). */
  formatPeriodicidade(): string {
    if (this.tipPeriodicidade !== TipoPeriodicidade.personalizada) {
      return tipoPeriodicidadeToString(this.tipPeriodicidade);
    }
    const flags = this.diasDaSemana;
    const text = DIAS_DA_SEMANA.filter((_, i) => flags[i])
      .map((dia) => `${dia.slice(0, 3)}, `)
      .join('');
    return text.length < 2 ? text : text.slice(0, -2);
  }

  /** A copy with the given fields changed. */
  copyWith(changes: AlarmeAlunoInit): AlarmeAluno {
    return new AlarmeAluno({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof AlarmeAluno && other.idAlarmeAluno === this.idAlarmeAluno;
  }

  hashCode(): number {
    return this.idAlarmeAluno;
  }

  /** The weekday flags by their field names, as the server and a copy take them. */
  private dayFlags(): Record<DayField, boolean> {
    return Object.fromEntries(DAY_FIELDS.map((field) => [field, this[field]])) as Record<DayField, boolean>;
  }

  private fields(): AlarmeAlunoInit {
    return {
      idAlarmeAluno: this.idAlarmeAluno,
      idAluno: this.idAluno,
      nomAlarme: this.nomAlarme,
      horaAlarme: this.horaAlarme,
      tipPeriodicidade: this.tipPeriodicidade,
      ...this.dayFlags(),
    };
  }
}
