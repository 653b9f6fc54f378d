/** Recipient group of a notice: by value name in recipient entries ("tipDestinatario"), in text form in the recipient-search query. */
export class TipoDestinatario {
  static readonly todos = new TipoDestinatario('todos', 0);
  static readonly alunos = new TipoDestinatario('alunos', 1);
  static readonly responsaveis = new TipoDestinatario('responsaveis', 2);
  static readonly professores = new TipoDestinatario('professores', 3);
  static readonly coordenadores = new TipoDestinatario('coordenadores', 4);
  static readonly orientadores = new TipoDestinatario('orientadores', 5);
  static readonly individual = new TipoDestinatario('individual', 6);

  /** In declared order: the value at position i has index i. */
  static readonly values: readonly TipoDestinatario[] = [
    TipoDestinatario.todos,
    TipoDestinatario.alunos,
    TipoDestinatario.responsaveis,
    TipoDestinatario.professores,
    TipoDestinatario.coordenadores,
    TipoDestinatario.orientadores,
    TipoDestinatario.individual,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The value of that name (the text after the dot of the text form); null when none has it. */
  static fromName(name: string | null | undefined): TipoDestinatario | null {
    return TipoDestinatario.values.find((v) => v.name === name) ?? null;
  }

  /** The value at that position; null when out of range. */
  static fromIndex(index: number | null | undefined): TipoDestinatario | null {
    return index === null || index === undefined ? null : (TipoDestinatario.values[index] ?? null);
  }

  /** "TipoDestinatario." and the value name, the form used inside texts and queries. */
  toString(): string {
    return `TipoDestinatario.${this.name}`;
  }
}

const LABELS: ReadonlyMap<TipoDestinatario, string> = new Map([
  [TipoDestinatario.todos, 'Todos'],
  [TipoDestinatario.alunos, 'Alunos'],
  [TipoDestinatario.responsaveis, 'Responsáveis'],
  [TipoDestinatario.professores, 'Professores'],
  [TipoDestinatario.coordenadores, 'Coordenadores'],
  [TipoDestinatario.orientadores, 'Orientadores'],
  [TipoDestinatario.individual, 'Individual'],
]);

/** The label shown on the screens; the empty text for anything else. */
export function tipoDestinatarioToString(value: TipoDestinatario | null | undefined): string {
  return (value && LABELS.get(value)) ?? '';
}
