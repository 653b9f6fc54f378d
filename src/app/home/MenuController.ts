import { type ServiceRegistry, services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { isJsonMap } from '@core/vorl_json/JsonFields';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { Usuario } from '@shared/model/Usuario';
import { VorlMenuItem } from './VorlMenuItem';

/** The "Meus Alunos" card, only for teachers with that switch. */
const MEUS_ALUNOS = '01.10';

/** The server-driven menu of the signed-in user. */
export class MenuController {
  readonly user: Usuario;
  readonly menuItems = new VorlNotifier<VorlMenuItem[]>([]);
  private readonly repository: HttpRepository;
  private isClosed = false;

  constructor(registry: ServiceRegistry = services()) {
    this.user = registry.get(VorlUsuario) as Usuario;
    this.repository = new HttpRepository(
      // Read at each request: after a unit change no menu lands under the other unit's key.
      () => `${this.user.idUsuario ?? 'null'}_${this.user.entidade?.idEntidade ?? 'null'}`,
      `${VorlConfig.baseUrl}/api/v1`,
      () => this.user.buildHeaders(),
    );
  }

  /** Cached menu first, then the server's; ends also when the request failed. */
  async loadMenuItems(): Promise<void> {
    await this.repository.get('/menu', {
      onSetData: (data) => {
        if (this.isClosed) return;
        let items: VorlMenuItem[];
        try {
          items = VorlMenuItem.fromList(isJsonMap(data) ? data.menuItem : undefined);
        } catch (e) {
          debugPrint(`MENU: answer not read (${e instanceof Error ? e.message : String(e)})`);
          return;
        }
        this.menuItems.value = this.user.professorMeusAlunos
          ? items
          : items.filter((i) => i.codMenuItem !== MEUS_ALUNOS);
      },
    });
  }

  /** The shown cards: entries with a code that is not a "99." one, in order. */
  get cards(): VorlMenuItem[] {
    return this.menuItems.value.filter((i) => i.codMenuItem && !i.codMenuItem.includes('99.'));
  }

  dispose(): void {
    this.isClosed = true;
    this.repository.dispose();
  }
}
