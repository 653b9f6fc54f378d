/*
 * Shows a person's teacher list in two stages: the list held in the local box under the person's
 * id, then the repository's answer, which is written back to that box. `runListLoad` decides the
 * order and calls back into the store, whose single observable response and single sequence are
 * shared by its loads.
 */
import { ApiResponse, LoadSequence } from '@core/api_response/ApiResponse';
import { services } from '@core/basis/ServiceRegistry';
import { openProfessoresBox, type Professor, ProfessorList } from '@shared/model/Professor';
import { ProfessorRepository } from '@shared/repository/ProfessorRepository';
import { action, makeObservable, observableRef } from 'mobx';
import { runListLoad } from './cachedListLoad';

/** The teachers of a person with the links of their online class rooms, cached first. */
export class ProfessorStore {
  professores: ApiResponse<Professor[]> = ApiResponse.completed<Professor[]>([]);
  private readonly sequence = new LoadSequence();
  private readonly repository: ProfessorRepository;

  constructor(repository: ProfessorRepository = services().get(ProfessorRepository)) {
    this.repository = repository;
    // `professores` is observed by reference, so observers react to a newly assigned response, not
    // to changes inside its list.
    makeObservable<ProfessorStore, 'setProfessores'>(
      this,
      { professores: observableRef, setProfessores: action, loadProfessores: action },
      { name: '_ProfessorStore' },
    );
  }

  private setProfessores(value: ApiResponse<Professor[]>): void {
    this.professores = value;
  }

  /** Completes once the kept copy, if any, is shown; the server's answer follows in `professores`. */
  async loadProfessores(idPessoa: number | null | undefined): Promise<void> {
    // Written as a negated comparison so that NaN is turned away together with zero and negative
    // ids.
    if (idPessoa === null || idPessoa === undefined || !(idPessoa > 0)) return;
    const id = idPessoa;
    const run = runListLoad<Professor>({
      read: () => this.professores,
      write: (next) => this.setProfessores(next),
      sequence: this.sequence,
      key: String(id),
      // A person without an entry gives undefined, which differs from a kept empty list.
      readKept: async () => (await openProfessoresBox()).get(id)?.list,
      request: () => this.repository.loadProfessores(id),
      keep: async (list) => {
        await (await openProfessoresBox()).put(id, new ProfessorList(list));
      },
    });
    await run.started;
  }

  toString(): string {
    return `professores: ${this.professores}`;
  }
}
