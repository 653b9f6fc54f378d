import { type FieldKind, fieldOf, int, recordTable, text } from '@core/vorl_hive_utils';
import { jsonValue } from '@core/vorl_json/JsonFields';
import { TipoMenuInfantil } from './TipoMenuInfantil';

/**
 * A value name when it is a text (an unknown name gives no kind), else an integer index (missing,
 * out of range, a flag or a real number gives no kind). Written as its index.
 */
const tipoMenuKind: FieldKind<TipoMenuInfantil> = {
  fromJson: (map, key) => {
    const tip = jsonValue(map, key);
    if (tip === undefined || tip === null) return undefined;
    if (typeof tip === 'string') return TipoMenuInfantil.fromName(tip) ?? undefined;
    return typeof tip === 'number' && Number.isSafeInteger(tip)
      ? (TipoMenuInfantil.fromIndex(tip) ?? undefined)
      : undefined;
  },
  toJson: (v) => v.index,
  fromStore: (f, i) => TipoMenuInfantil.fromIndex(f.int(i)) ?? undefined,
};

/** An agenda term of one entry kind; the same id, the same term. */
export class OcorTermo extends recordTable(
  {
    idOcorTermo: int(),
    dscOcorTermo: text(),
    avatarUrl: text(),
    /** The agenda entry kind the term belongs to; none is written as 0. */
    tipMenuInfantil: fieldOf(tipoMenuKind)(undefined, { absent: 0 }),
  },
  { identity: ['idOcorTermo'] },
) {
  toString(): string {
    return this.dscOcorTermo ?? '';
  }
}
