/** Onboarding pattern of an edition. */
export class PresentationPattern {
  /** No onboarding. */
  static readonly nenhum = new PresentationPattern('nenhum', 0);
  /** Onboarding for guardians. */
  static readonly responsavel = new PresentationPattern('responsavel', 1);
  /** Onboarding for students. */
  static readonly aluno = new PresentationPattern('aluno', 2);

  static readonly values: readonly PresentationPattern[] = [
    PresentationPattern.nenhum,
    PresentationPattern.responsavel,
    PresentationPattern.aluno,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `PresentationPattern.${this.name}`;
  }
}
