import { record, recordTable } from '@core/vorl_hive_utils';
import { Cidade } from '@shared/model/Cidade';
import { Endereco } from '@shared/model/Endereco';
import { Pais } from '@shared/model/Pais';

/** Absent parts are written as empty maps. */
const part = { absent: {} };

/** An address with its city and country. */
export class EnderecoDto extends recordTable({
  endereco: record(Endereco, undefined, part),
  cidade: record(Cidade, undefined, part),
  pais: record(Pais, undefined, part),
}) {
  constructor(endereco?: Endereco, cidade?: Cidade, pais?: Pais) {
    super({ endereco, cidade, pais });
  }

  /** Same address id, an absent address counting as 0. */
  equals(other: unknown): boolean {
    return other instanceof EnderecoDto && other.hashCode() === this.hashCode();
  }

  hashCode(): number {
    return this.endereco?.idEndereco ?? 0;
  }
}
