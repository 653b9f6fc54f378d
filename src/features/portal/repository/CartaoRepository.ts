import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import type { Usuario } from '@shared/model/Usuario';
import { cacheKeyPrefixOf, signedInUsuario } from '@shared/repository/UsuarioRepository';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { Cartao } from '../model/Cartao';

/**
 * The signed-in user's saved cards: the cached list first, then the server's when it differs.
 * The page that looks one up owns it (a new one per look-up) and disposes of it.
 */
export class CartaoRepository {
  readonly usuario: Usuario;
  readonly repository: HttpRepository;
  cartoes: Cartao[] = [];
  private active = true;

  constructor() {
    this.usuario = signedInUsuario();
    // The method page tells a refused removal in the message dialog.
    this.repository = new HttpRepository(
      cacheKeyPrefixOf(this.usuario),
      `${VorlConfig.baseUrl}/api/v1`,
      () => this.usuario.buildHeaders(),
      { refusalToasts: false },
    );
    makeObservable<CartaoRepository>(this, { cartoes: observableRef });
  }

  private get path(): string {
    return `/usuario/${this.usuario.idUsuario}/cartao`;
  }

  async loadCartoes(): Promise<void> {
    await this.repository.get(this.path, {
      onSetData: (data) => {
        if (!this.active) return;
        const list =
          data !== null && typeof data === 'object' ? (data as { cartao?: unknown }).cartao : undefined;
        runInAction(() => (this.cartoes = Cartao.fromListJson(list)));
      },
    });
  }

  /**
   * Removes the card on the server; once it is gone there, from the list too, without telling
   * readers (the reload that follows does). A refusal reaches the caller and changes nothing.
   */
  async deleteCartao(idCartao: number): Promise<void> {
    await this.repository.delete(`${this.path}/${idCartao}`);
    const list = this.cartoes;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].idCartao === idCartao) list.splice(i, 1);
  }

  dispose(): void {
    this.active = false;
    this.repository.dispose();
  }
}
