import { TipoPeriodicidade, tipoPeriodicidadeToString } from './TipoPeriodicidade';

/** One repetition pattern as an item of the repetition pickers. */
export class Periodicidade {
  constructor(readonly tipo: TipoPeriodicidade) {}

  equals(other: unknown): boolean {
    return other instanceof Periodicidade && other.tipo === this.tipo;
  }

  hashCode(): number {
    return this.tipo.index;
  }

  /** The pattern's label ("Uma vez", "Semanal"...). */
  toString(): string {
    return tipoPeriodicidadeToString(this.tipo);
  }
}

/** The six patterns in declared order: the wrapper of a value sits at the value's index. */
export const periodicidades: readonly Periodicidade[] = Object.freeze(
  TipoPeriodicidade.values.map((t) => new Periodicidade(t)),
);
