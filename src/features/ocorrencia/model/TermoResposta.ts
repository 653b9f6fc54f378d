import {
  decodeDuration,
  type Duration,
  encodeDuration,
  HOUR,
  MINUTE,
  roundWithin5Minutes,
} from '@core/vorl_date_utils';
import { bool, type FieldKind, fieldOf, int, recordTable } from '@core/vorl_hive_utils';
import { jsonText } from '@core/vorl_json/JsonFields';
import { systemClock } from '@platform/Clock';
import { enumNameKind } from '@shared/model/EnumJson';
import { dateTime, REAL_0, realOr0 } from './agendaFields';
import { TipoResposta } from './TipoResposta';

const HOURS_MINUTES = /^(\d+):(\d{1,2})$/;

/**
 * Written "H:M" (no duration: "0:0"). Read in the date-time form (hours at 11-12, minutes at
 * 14-15) and in the "H:M" form the writer produces; a text in neither form is no duration.
 */
const duracaoKind: FieldKind<Duration> = {
  fromJson: (map, key) => {
    const text = jsonText(map, key);
    if (!text) return undefined;
    const hm = HOURS_MINUTES.exec(text);
    if (hm && Number(hm[2]) < 60) return Number(hm[1]) * HOUR + Number(hm[2]) * MINUTE;
    return decodeDuration(text) ?? undefined;
  },
  toJson: (v) => encodeDuration(v),
  fromStore: (f, i) => f.int(i),
};

const FIELDS = {
  idTermoResposta: int(),
  /** The question answered. */
  idTermoPergunta: int(),
  tipResposta: fieldOf(enumNameKind(TipoResposta))(),
  /** The chosen option of a list answer. */
  idPerguntaOpcao: int(),
  /** The line (crumb) of the answer; absent reads as -1. */
  linha: int(undefined, { jsonDefault: () => -1 }),
  /** The confirmation answer. */
  indConfirmada: bool(),
  /** The volume answer; any JSON number, absent 0. */
  volume: realOr0(undefined, { ...REAL_0, initial: () => 0 }),
  /** The time-of-day answer. */
  horario: dateTime(),
  /** The duration answer. */
  duracao: fieldOf(duracaoKind)(undefined, { absent: '0:0' }),
};

/** One structured answer to one question of a term's answer tree. */
export class TermoResposta extends recordTable(FIELDS) {
  /**
   * A new answer to the question: ids 0, line -1, not confirmed, volume 0, no duration, and the
   * time now rounded to the nearest 5 minutes. Built without a question (as a read starts), only
   * the volume is set.
   */
  constructor(idTermoPergunta?: number, tipResposta?: TipoResposta) {
    super({ idTermoPergunta, tipResposta });
    if (idTermoPergunta === undefined && tipResposta === undefined) return;
    this.idTermoResposta = 0;
    this.idPerguntaOpcao = 0;
    this.linha = -1;
    this.indConfirmada = false;
    this.horario = roundWithin5Minutes(systemClock.now());
    this.duracao = 0;
  }

  /** A new answer with the nine fields of the other. */
  static clone(other: TermoResposta): TermoResposta {
    const copy = new TermoResposta();
    for (const name of Object.keys(FIELDS) as Array<keyof typeof FIELDS>) {
      (copy as unknown as Record<string, unknown>)[name] = other[name];
    }
    return copy;
  }
}
