/*
 * Holds the older agenda's observable state: two lists wrapped in an `ApiResponse`, one selected
 * item for each, and a plain list of entries. Reads go through getters over private fields, and
 * `clearLists` empties the lists through those same getters. The constructor takes its
 * collaborators from the service registry, so they must be obtainable there before the store is
 * built.
 */
import { ApiResponse } from '@core/api_response/ApiResponse';
import { services } from '@core/basis/ServiceRegistry';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { storeField } from '@shared/store/storeField';
import { type IObservableArray, observable } from 'mobx';
import { Termo, TipoTermoVelho } from '../model/Termo';
import { OcorrenciaRepositoryVelho } from '../repository/OcorrenciaRepositoryVelho';

/** An entry of the older agenda generation; nothing builds one any more. */
export type Ocorrencia = Record<string, unknown>;

/**
 * The older agenda's lists: term types, terms, their selections and entries. Nothing fills them;
 * logout empties the lists.
 */
export class OcorrenciaStoreVelho {
  private readonly _tiposTermos = storeField(
    '_OcorrenciaStore.tiposTermos',
    ApiResponse.completed<TipoTermoVelho[]>([]),
  );
  private readonly _termos = storeField('_OcorrenciaStore.termos', ApiResponse.completed<Termo[]>([]));
  /**
   * Starts with id -1 instead of undefined, so readers of the selection always get an object;
   * `_termo` does the same.
   */
  private readonly _tipoTermo = storeField(
    '_OcorrenciaStore.tipoTermo',
    new TipoTermoVelho({ idTipotermo: -1 }),
  );
  private readonly _termo = storeField('_OcorrenciaStore.termo', new Termo({ idTermoocor: -1 }));
  /**
   * With `deep: false` MobX tracks entries being added, removed or replaced, but not changes to
   * the fields inside an entry.
   */
  readonly ocorrencias: IObservableArray<Ocorrencia> = observable.array([], {
    name: '_OcorrenciaStore.ocorrencias',
    deep: false,
  });

  readonly repository: OcorrenciaRepositoryVelho;
  readonly session: UserSession;
  readonly replicate: VorlReplicate;
  readonly usuario: Usuario;

  constructor() {
    const registry = services();
    this.repository = registry.get(OcorrenciaRepositoryVelho);
    this.session = registry.get(UserSession);
    this.replicate = registry.get(VorlReplicate);
    this.usuario = registry.get(VorlUsuario) as Usuario;
  }

  get tiposTermos(): ApiResponse<TipoTermoVelho[]> {
    return this._tiposTermos.get();
  }

  get termos(): ApiResponse<Termo[]> {
    return this._termos.get();
  }

  get tipoTermo(): TipoTermoVelho {
    return this._tipoTermo.get();
  }

  get termo(): Termo {
    return this._termo.get();
  }

  /** Empties the term and type lists and the entries; selections and load states stay. */
  clearLists(): void {
    // Setting the length to 0 empties the array inside the response that is already held. The
    // response itself is not replaced, which is why its load state survives.
    this.termos.data.length = 0;
    this.tiposTermos.data.length = 0;
    // This list is a MobX array rather than a response, so it is emptied with its own `clear`.
    this.ocorrencias.clear();
  }

  /**
   * Joins the current values as text, using each value's own string form; reading them inside a
   * MobX reaction also makes that reaction depend on these fields.
   */
  toString(): string {
    return (
      `tiposTermos: ${this.tiposTermos},\ntermos: ${this.termos},\ntipoTermo: ${this.tipoTermo},\n` +
      `termo: ${this.termo},\nocorrencias: ${this.ocorrencias}\n    `
    );
  }
}
