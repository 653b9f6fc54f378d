import { record, recordTable } from '@core/vorl_hive_utils';
import { Pessoa } from '@shared/model/Pessoa';
import { Relacao } from '@shared/model/Relacao';

const part = { absent: {} };

/** A relative of a student with the kinship. */
export class RelacaoDto extends recordTable({
  relacao: record(Relacao, undefined, part),
  /** The relative. */
  parente: record(Pessoa, undefined, part),
}) {
  constructor(relacao?: Relacao, parente?: Pessoa) {
    super({ relacao, parente });
  }

  /** Same relation id, an absent relation counting as 0. */
  equals(other: unknown): boolean {
    return other instanceof RelacaoDto && other.hashCode() === this.hashCode();
  }

  hashCode(): number {
    return this.relacao?.idRelacao ?? 0;
  }
}
