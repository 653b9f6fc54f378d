import { dateKind, fieldOf, int, recordTable, text, valueTextKind } from '@core/vorl_hive_utils';
import { onlyDatePart } from '@core/vorl_date_utils';
import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';
import { tryParseReal } from '@core/vorl_json';

/** Kept as the day at local midnight; written in the local form. */
const day = fieldOf<Date>({
  ...dateKind,
  fromJson: (map, key) => onlyDatePart(dateKind.fromJson(map, key)) ?? undefined,
});

/** Kept as the text the server sent (10, 10.0 or a text); written as the number it reads as, else null. */
const numberText = fieldOf<string>({ ...valueTextKind, toJson: (v) => tryParseReal(v) ?? null });

/** A stage (term) of a grade with its dates, points and average; the same id, the same stage. */
export class Etapa_ extends recordTable(
  {
    idEtapa: int(),
    idGrade: int(),
    seqEtapa: int(),
    numEtapa: int(),
    nomEtapa: text(),
    tipEtapa: text(),
    sglEtapa: text(),
    datInicio: day(),
    datFinal: day(),
    pontos: numberText(),
    /** The average as the server sent it, as text. */
    media: numberText(),
  },
  { identity: ['idEtapa'] },
) {
  hashCode(): number {
    return hash2(this.idEtapa, this.seqEtapa);
  }
}
