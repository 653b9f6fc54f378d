import { TipoDestinatario } from '@shared/model/TipoDestinatario';

/** A recipient group the composer offers; `idGrupo` is the index of its `TipoDestinatario`. */
export class Grupo {
  constructor(
    readonly idGrupo: number,
    readonly nomGrupo: string,
    public selecionado = false,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Grupo && other.idGrupo === this.idGrupo;
  }

  hashCode(): number {
    return this.idGrupo;
  }

  toString(): string {
    return this.nomGrupo;
  }

  /** The seven groups in the composer's order, all unticked. */
  static oferecidos(): Grupo[] {
    return [
      new Grupo(TipoDestinatario.alunos.index, 'Alunos'),
      new Grupo(TipoDestinatario.responsaveis.index, 'Responsáveis'),
      new Grupo(TipoDestinatario.professores.index, 'Professores'),
      new Grupo(TipoDestinatario.coordenadores.index, 'Coordenadores'),
      new Grupo(TipoDestinatario.orientadores.index, 'Orientadores'),
      new Grupo(TipoDestinatario.individual.index, 'Individual'),
      new Grupo(TipoDestinatario.todos.index, 'Todos'),
    ];
  }
}
