import { fieldOf, int, recordTable, text } from '@core/vorl_hive_utils';
import { enumNameKind } from './EnumJson';
import { TipoContato } from './TipoContato';

/** A telephone number or address of some owner record; the same id, the same contact. */
export class Contato extends recordTable(
  {
    idContato: int(),
    /** Id of the record that owns the contact. */
    idMestre: int(),
    /** Kind of that owner record. */
    tipMestre: text(),
    /** By its value name; an unknown name gives none, written as the text "null". */
    tipContato: fieldOf(enumNameKind(TipoContato))(undefined, { absent: 'null' }),
    /** The number or address. */
    contato: text(),
  },
  { identity: ['idContato'] },
) {
  toString(): string {
    return `${this.tipContato?.name ?? 'null'}: ${this.contato ?? ''}`;
  }
}
