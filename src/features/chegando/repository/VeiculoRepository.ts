/*
 * Publishes the vehicle page's lists through notifiers and carries its saves and deletes. Loads go
 * through the HTTP repository, whose callbacks replace a whole list at a time. A save is queued
 * for replay and shown before the server answers, while a delete waits for the server first. Both
 * then clear the cached vehicle list, so a later load cannot bring the old one back from there.
 * The alive flag guards the notifiers once the page has gone.
 */
import { services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { apiResultErrorText } from '@core/utils/apiResultErrorText';
import { tellInDialog } from '@core/utils/tellUser';
import { ReplicateHttpVerb } from '@core/vorl_replicate/ReplicateHttpVerb';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { toLowerCaseNoAccent } from '@core/vorl_diacritic/VorlDiacritic';
import { isJsonMap } from '@core/vorl_json/JsonFields';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { isResultOf, RESULT_PATH_KEY, VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import type { Usuario } from '@shared/model/Usuario';
import { cacheKeyPrefixOf, signedInUsuario } from '@shared/repository/UsuarioRepository';
import { ChegandoEndpoints, VEICULO_POST_PATH } from '../ChegandoEndpoints';
import { pseudoVeiculo, UNNUMBERED_VEICULO_ID, VeiculoDto } from '../dto/VeiculoDto';
import { Cor } from '../model/Cor';
import { Fabricante } from '../model/Fabricante';
import { Modelo } from '../model/Modelo';

/**
 * Gives undefined for an answer that is not a JSON map, so the fromListJson calls take the same
 * path as for a missing key.
 */
const keyOf = (data: unknown, key: string): unknown => (isJsonMap(data) ? data[key] : undefined);

/**
 * Ascending ids keep the pseudo vehicle (0) first and a vehicle with the unnumbered id last.
 */
const byId = (a: VeiculoDto, b: VeiculoDto) => a.idVeiculo - b.idVeiculo;

/** The user's vehicles and the look-up lists of the vehicle editor; one per vehicle page. */
export class VeiculoRepository {
  readonly fabricantes = new VorlNotifier<Fabricante[]>([]);
  readonly modelos = new VorlNotifier<Modelo[]>([]);
  readonly cores = new VorlNotifier<Cor[]>([]);
  /**
   * Empty until the first load answers; from then on it starts with the pseudo vehicle.
   */
  readonly veiculos = new VorlNotifier<VeiculoDto[]>([]);
  /**
   * Cleared by dispose and checked after each wait before a notifier is written.
   */
  alive = true;
  readonly usuario: Usuario;
  readonly replicate: VorlReplicate;
  readonly repository: HttpRepository;
  /** Each search counts up, so an answer to an older search (typed text since changed) is dropped. */
  private fabricanteSearch = 0;
  /**
   * Counted apart from the maker searches, so typing in one field does not drop the other's
   * answer.
   */
  private modeloSearch = 0;

  /**
   * Both collaborators can be handed in; otherwise the replicator is the registry's shared one and
   * the HTTP repository is this object's own. The user is set first because the cache prefix and
   * the headers are read from it.
   */
  constructor(options: { repository?: HttpRepository; replicate?: VorlReplicate } = {}) {
    const registry = services();
    this.usuario = signedInUsuario();
    this.replicate = options.replicate ?? registry.get(VorlReplicate);
    this.repository =
      options.repository ??
      new HttpRepository(cacheKeyPrefixOf(this.usuario), `${VorlConfig.baseUrl}/api/v1`, () =>
        this.usuario.buildHeaders(),
      );
  }

  async loadVeiculos(): Promise<void> {
    await this.repository.get(ChegandoEndpoints.veiculo, {
      onSetData: (data) => {
        if (!this.alive) return;
        // Replaces the list outright, so a vehicle added by postVeiculo stays only if the answer
        // contains it.
        this.veiculos.value = [pseudoVeiculo(), ...VeiculoDto.fromListJson(keyOf(data, 'veiculoDto'))];
      },
    });
  }

  async loadCores(): Promise<void> {
    await this.repository.get(ChegandoEndpoints.cor, {
      onSetData: (data) => {
        if (this.alive) this.cores.value = Cor.fromListJson(keyOf(data, 'cor'));
      },
    });
  }

  /**
   * Requests the complete maker list whatever the text and filters it here. Both sides are folded,
   * so "citroen" finds "CITROËN".
   */
  async loadFabricantes(search: string): Promise<void> {
    // Taken before the wait: if search 1 is still open when search 2 starts, the counter reads 2
    // and the answer to 1 is ignored.
    const seq = ++this.fabricanteSearch;
    const folded = toLowerCaseNoAccent(search);
    await this.repository.get(ChegandoEndpoints.fabricante, {
      onSetData: (data) => {
        if (!this.alive || seq !== this.fabricanteSearch) return;
        this.fabricantes.value = Fabricante.fromListJson(keyOf(data, 'fabricante')).filter((f) =>
          toLowerCaseNoAccent(f.nomFabricante).includes(folded),
        );
      },
    });
  }

  /**
   * Works as loadFabricantes does, within one maker. The counter also covers a change of maker,
   * since a new call with another id outdates the earlier one.
   */
  async loadModelos(idFabricante: number, search: string): Promise<void> {
    const seq = ++this.modeloSearch;
    const folded = toLowerCaseNoAccent(search);
    await this.repository.get(ChegandoEndpoints.modelo(idFabricante), {
      onSetData: (data) => {
        if (!this.alive || seq !== this.modeloSearch) return;
        this.modelos.value = Modelo.fromListJson(keyOf(data, 'modelo')).filter((m) =>
          toLowerCaseNoAccent(m.nomModelo).includes(folded),
        );
      },
    });
  }

  /**
   * Queues the save and shows the vehicle at once, where the list keeps it until the next load; a
   * vehicle the server has not numbered sorts last. The queued body keeps its own id.
   */
  async postVeiculo(dto: VeiculoDto): Promise<void> {
    // The body is built and queued before the id changes below. If queuing fails, the error
    // reaches the caller and the list is untouched.
    await this.replicate.post(VEICULO_POST_PATH, dto.veiculo.toJson());
    // Not awaited, so the vehicle shows without waiting for the network; failures are told in a
    // dialog or logged, not thrown to the caller.
    this.replicate
      .startReplication((result) => {
        // Other features' groups travel in the same replay: their failures are theirs to tell.
        if (
          isResultOf(result, VEICULO_POST_PATH, ReplicateHttpVerb.post) ||
          result?.[RESULT_PATH_KEY] === undefined
        ) {
          // Undefined means there is nothing to tell, and no dialog opens.
          const text = apiResultErrorText(result);
          if (text !== undefined) tellInDialog(text);
        }
      })
      .catch((e) => debugPrint(`VeiculoRepository: replay (${String(e)})`));
    if (!this.alive) return;
    // Removes an earlier entry of the same vehicle, so a resave replaces it instead of adding a
    // second row.
    const rest = this.veiculos.value.filter((v) => !v.equals(dto));
    // Id 0 belongs to the pseudo vehicle, and keeping it would sort the new one to the top. This
    // changes the caller's dto, but not the inner vehicle's own id.
    if (dto.idVeiculo === 0) dto.idVeiculo = UNNUMBERED_VEICULO_ID;
    // For example, [0, 301, 302] plus a new vehicle gives [0, 301, 302, UNNUMBERED_VEICULO_ID].
    this.veiculos.value = [...rest, dto].sort(byId);
    await this.repository.clearCache(ChegandoEndpoints.veiculo);
  }

  /** Deletes on the server first; a failure leaves the list and reaches the caller. */
  async deleteVeiculo(dto: VeiculoDto): Promise<void> {
    await this.repository.delete(ChegandoEndpoints.veiculoDelete(dto.uniqueId ?? ''));
    if (!this.alive) return;
    this.veiculos.value = this.veiculos.value.filter((v) => !v.equals(dto)).sort(byId);
    // Otherwise the next load could publish the cached list with the deleted vehicle still in it.
    await this.repository.clearCache(ChegandoEndpoints.veiculo);
  }

  dispose(): void {
    // Goes first, so an answer still under way finds the flag down and leaves the disposed
    // notifiers alone.
    this.alive = false;
    for (const n of [this.fabricantes, this.modelos, this.cores, this.veiculos]) {
      (n as VorlNotifier<unknown>).dispose();
    }
    // Also closes a repository that was handed in; the replicator is left running because others
    // share it.
    this.repository.dispose();
  }
}
