import { int, recordTable, text } from '@core/vorl_hive_utils';

/** A postal address of some owner record; the same id, the same address. */
export class Endereco extends recordTable(
  {
    idEndereco: int(),
    /** Kind of the owner record. */
    tipMestre: text(),
    /** The owner's id. */
    idMestre: int(),
    /** Street. */
    logradouro: text(),
    /** House number. */
    numero: text(),
    /** District. */
    bairro: text(),
    complemento: text(),
    /** Landmark. */
    referencia: text(),
    /** Postal code. */
    cep: text(),
    idCidade: int(),
  },
  { identity: ['idEndereco'] },
) {}
