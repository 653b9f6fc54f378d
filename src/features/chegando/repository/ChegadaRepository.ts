import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { isJsonMap } from '@core/vorl_json/JsonFields';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import type { Turma } from '@shared/model/Turma';
import type { Usuario } from '@shared/model/Usuario';
import { cacheKeyPrefixOf, signedInUsuario } from '@shared/repository/UsuarioRepository';
import { ChegandoEndpoints } from '../ChegandoEndpoints';
import { Chegada } from '../model/Chegada';

/** The board's path for a class selection: the classes' ids in the selection's order. */
export function chegadaPath(turmas?: Iterable<Turma> | null): string {
  const ids = turmas ? [...turmas].map((t) => t.idTurma) : [];
  return ChegandoEndpoints.chegada({ idsTurma: ids.join(',') });
}

/** The arrivals board's reads and the closing of a trip; one per board page. */
export class ChegadaRepository {
  readonly usuario: Usuario;
  readonly repository: HttpRepository;
  readonly chegadas = new VorlNotifier<Chegada[]>([]);
  /** A list has been published (cached or fresh) since the page opened. */
  readonly hasData = new VorlNotifier<boolean>(false);
  /** The latest board request failed; the list on screen stays. */
  readonly loadFailed = new VorlNotifier<boolean>(false);
  alive = true;
  /** The path of the latest board request: answers for any other selection are late and dropped. */
  currentPath = chegadaPath();

  constructor(options: { repository?: HttpRepository } = {}) {
    this.usuario = signedInUsuario();
    this.repository =
      options.repository ??
      new HttpRepository(cacheKeyPrefixOf(this.usuario), `${VorlConfig.baseUrl}/api/v1`, () =>
        this.usuario.buildHeaders(),
      );
  }

  /** Publishes the cached answer at once and the server's when it differs; completes after failures too. */
  async loadChegadas(turmas?: Iterable<Turma> | null): Promise<void> {
    const path = chegadaPath(turmas);
    this.currentPath = path;
    await this.repository.get(path, {
      onSetData: (data) => {
        if (!this.alive || path !== this.currentPath) return;
        // Every publication is a new list, so the board redraws and the beep is checked again.
        const list = Chegada.fromListJson(isJsonMap(data) ? data.list : undefined);
        this.loadFailed.value = false;
        this.hasData.value = true;
        this.chegadas.value = list;
      },
      onError: () => {
        if (this.alive && path === this.currentPath) this.loadFailed.value = true;
      },
    });
  }

  /** Closes the trip on the server; then the row goes and the cached board cannot bring it back. */
  async postchegadaCancelamento(idViagem: number): Promise<void> {
    await this.repository.post(ChegandoEndpoints.chegadaCancelamento(idViagem));
    if (!this.alive) return;
    this.chegadas.value = this.chegadas.value.filter((c) => c.idViagem !== idViagem);
    await this.repository.clearCache(this.currentPath);
  }

  dispose(): void {
    this.alive = false;
    this.chegadas.dispose();
    this.hasData.dispose();
    this.loadFailed.dispose();
    this.repository.dispose();
  }
}
