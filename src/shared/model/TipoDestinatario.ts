import { EnumValue } from './EnumValue';
/** Recipient group of a notice: by value name in recipient entries ("tipDestinatario"), in text form in the recipient-search query. */
export class TipoDestinatario extends EnumValue {
  static readonly typeName = 'TipoDestinatario';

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
  ) {
    super();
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
