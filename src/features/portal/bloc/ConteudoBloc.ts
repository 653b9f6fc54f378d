import { Conteudo } from '@shared/model/Conteudo';
import type { LoadMoreListSource } from './LoadMoreListSource';
import { PagedRowsBloc } from './PagedRowsBloc';

export const SEM_CONTEUDO = 'Sem contéudo';
export const SEM_TAREFA = 'Sem tarefa';

/** The lesson contents of the chosen student, with their documents, a page at a time. */
export class ConteudoBloc extends PagedRowsBloc<Conteudo> {
  protected readonly path = '/conteudo';

  protected read(data: Record<string, unknown>): Conteudo[] {
    return Conteudo.fromSqlResult(data);
  }

  protected placeholder(): Conteudo {
    return new Conteudo({ idMateriaDiaria: 0, descricao: SEM_CONTEUDO, tarefa: SEM_TAREFA });
  }

  loadMoreConteudos = (source: LoadMoreListSource<Conteudo>): Promise<boolean> => this.loadMore(source);
}
