import { services } from '@core/basis/ServiceRegistry';
import { HttpRepository } from '@core/http_helper/HttpRepository';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { getPackageVersion } from '@core/vorl_device_utils/VorlDeviceUtils';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { emailValid } from '@core/vorl_string_utils/VorlStringUtils';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { compressBytesToBytes } from '@core/compress/compressBytesToBytes';
import { Dialogs } from '@platform/Dialogs';
import { ImageCodec } from '@platform/ImageCodec';
import { Entidade } from '@shared/model/Entidade';
import type { FileInfo } from '@shared/model/FileInfo';
import { Funcao } from '@shared/model/Funcao';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import type { Usuario } from '@shared/model/Usuario';
import { serverUpdateUsuario, UsuarioUpdateRefused } from '@shared/session/SessionLifecycle';
import { UsuarioStoreVelho } from '@shared/store/UsuarioStoreVelho';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { VorlFilePicker } from '@ui/vorl_file_picker/VorlFilePicker';

/** Opens the input dialog with the text; resolves with the confirmed text, or undefined on cancel. */
export type AskText = (
  title: string,
  hint: string,
  initial: string,
  maxLength: number,
) => Promise<string | undefined>;

export interface PerfilPageDeps {
  /** The older user store's students of the role kind; by default the registered store's. */
  reloadLegacyStudents?: (tipo: TipoFuncao | undefined) => Promise<void>;
  /** The home menu. */
  reloadMenu?: () => Promise<void>;
  repository?: HttpRepository;
}

export const EMAIL_TITLE = 'Atualização de e-mail';
export const EMAIL_INVALID = 'E-Mail inválido';
export const PHOTO_REFUSED = 'A alteração da sua foto de perfil nao é possível no momento.';
export const PHOTO_UNREADABLE = 'Não foi possível ler a imagem escolhida.';

function listOf(payload: unknown, key: string): unknown {
  return payload !== null && typeof payload === 'object'
    ? (payload as Record<string, unknown>)[key]
    : undefined;
}

/** Whole-text e-mail check: the shared pattern only looks at the start of the text. */
function isEmail(text: string): boolean {
  return emailValid(text) && !/\s/.test(text) && /^[^@]+@[^@]+\.[A-Za-z]{2,}$/.test(text);
}

/**
 * The profile page's state: the units and roles the user may work under, and the changes of e-mail,
 * photo, unit and role, each sent through the outbox and followed by the reloads they need.
 */
export class PerfilPageController {
  readonly usuario: Usuario;
  readonly repository: HttpRepository;
  readonly entidades = new VorlNotifier<Entidade[]>([]);
  readonly funcoes = new VorlNotifier<Funcao[]>([]);
  /** Bumped whenever the user changes in place, so the page draws it again. */
  readonly changes = new VorlNotifier(0);
  readonly versao = new VorlNotifier('1.0');
  /** The picture just picked, shown until the server has the new photo. */
  readonly picked = new VorlNotifier<FileInfo | undefined>(undefined);
  private closed = false;

  constructor(private readonly deps: PerfilPageDeps = {}) {
    this.usuario = services().get(VorlUsuario) as Usuario;
    const u = this.usuario;
    this.repository =
      deps.repository ??
      new HttpRepository(
        () => `${u.idUsuario ?? 'null'}_${u.entidade?.idEntidade ?? 'null'}`,
        `${VorlConfig.baseUrl}/api/v1`,
        () => u.buildHeaders(),
        { cacheEnabled: false },
      );
  }

  get podeAlterar(): boolean {
    this.changes.value;
    return this.usuario.funcao?.indPerfilPodeAlterar === 'S';
  }

  private touch(): void {
    this.changes.value = this.changes.value + 1;
  }

  /** The page's first frame: units, then the roles of the (possibly replaced) unit; the version. */
  async start(): Promise<void> {
    void getPackageVersion().then(
      (v) => {
        if (!this.closed && v) this.versao.value = v;
      },
      () => {},
    );
    await this.loadEntidades();
    if (!this.closed) this.changeEntidade(this.usuario.entidade);
  }

  async loadEntidades(): Promise<void> {
    const path = `/usuario/${this.usuario.idUsuario}/entidade?id_entidade=${AppConfig.idEntidade}`;
    await this.repository.get(path, {
      onSetData: (payload) => {
        if (this.closed) return;
        const list = Entidade.fromListJson(listOf(payload, 'entidadeDto'));
        this.entidades.value = list;
        const current = this.usuario.entidade;
        this.usuario.entidade = list.find((e) => e.equals(current)) ?? list[0] ?? new Entidade();
        this.touch();
      },
    });
  }

  async loadFuncoes(idEntidade: number | undefined): Promise<void> {
    const path = `/usuario/${this.usuario.idUsuario}/funcao?id_entidade=${idEntidade}`;
    await this.repository.get(path, {
      onSetData: (payload) => {
        if (this.closed) return;
        const list = Funcao.fromListJson(listOf(payload, 'funcao'));
        this.funcoes.value = list;
        const current = this.usuario.funcao;
        this.usuario.funcao = list.find((f) => f.equals(current)) ?? list[0] ?? new Funcao();
        this.touch();
      },
    });
  }

  changeEntidade(entidade: Entidade): void {
    this.usuario.entidade = entidade;
    this.touch();
    void this.loadFuncoes(entidade.idEntidade);
  }

  changeFuncao(funcao: Funcao): void {
    this.usuario.funcao = funcao;
    this.touch();
  }

  /** Another unit (id above 0) becomes the configured one and is sent; the same one does nothing. */
  pickEntidade(entidade: Entidade): Promise<void> {
    const id = entidade.idEntidade ?? 0;
    if (id === this.usuario.entidade?.idEntidade || !(id > 0)) return Promise.resolve();
    // A trip to the old unit's school ends, and the trip controller is built again for the new unit.
    void import('@features/chegando/chegandoDone').then((m) => m.chegandoDone()).catch(() => undefined);
    AppConfig.idEntidade = id;
    AppConfig.nomEntidade = entidade.nomFantasia ?? '';
    AppConfig.artEntidade = entidade.artEntidade ?? '';
    this.changeEntidade(entidade);
    return this.serverUpdate();
  }

  /** Another role of a kind other than the first is sent; anything else does nothing. */
  pickFuncao(funcao: Funcao): Promise<void> {
    if (funcao.idFuncao === this.usuario.funcao?.idFuncao || !funcao.tipFuncao) return Promise.resolve();
    this.changeFuncao(funcao);
    return this.serverUpdate();
  }

  async editEmail(ask: AskText): Promise<void> {
    const answer = await ask(EMAIL_TITLE, 'E-Mail', this.usuario.email ?? '', 70);
    const text = answer?.trim() ?? '';
    if (!text) return;
    if (!isEmail(text)) {
      await this.message(EMAIL_INVALID);
      return;
    }
    this.usuario.email = text;
    this.touch();
    await this.serverUpdate();
  }

  /**
   * Sends the user, reloads it, and with a role also the students and the menu. The page is busy
   * meanwhile; a refusal shows the server's message once the veil has lifted.
   */
  async serverUpdate(): Promise<void> {
    const ticket = loadingCount().begin();
    let refused: string | undefined;
    try {
      await serverUpdateUsuario(true, this.usuario);
      const funcao = this.usuario.funcao;
      if (funcao?.idFuncao !== undefined) {
        const tipo = funcao.tipo;
        const selection = services().get(AlunoComAvatarController);
        selection.selected.value.clear();
        await selection.loadAlunos(this.usuario.lastIdPessoa, this.usuario.ano, tipo);
        const registry = services();
        if (this.deps.reloadLegacyStudents) await this.deps.reloadLegacyStudents(tipo);
        else if (registry.isRegistered(UsuarioStoreVelho)) {
          await registry.get(UsuarioStoreVelho).loadAlunos(tipo ?? TipoFuncao.tfUsuario);
        }
        await this.deps.reloadMenu?.();
      }
    } catch (e) {
      if (e instanceof UsuarioUpdateRefused) refused = e.message;
      else debugPrint(`PERFIL: update failed (${e instanceof Error ? e.name : 'error'})`);
    } finally {
      ticket.end();
      this.touch();
    }
    if (refused !== undefined) await this.message(refused);
  }

  async getImage(): Promise<void> {
    if (!this.podeAlterar) {
      await this.message(PHOTO_REFUSED);
      return;
    }
    const files = await VorlFilePicker.pickFile(true, 'image', 'gallery');
    if (files.length === 0) return;
    this.picked.value = files[0];
    this.usuario.avatarUrl = undefined;
    this.touch();
    await this.updateImage();
  }

  /** Recompresses the picked photo towards 1600 wide and queues its upload, then sends the user. */
  async updateImage(): Promise<void> {
    const file = this.picked.value;
    if (!file?.fileName || !file.fileBytes) return;
    let bytes: Uint8Array;
    try {
      const size = await services().get(ImageCodec).size(file.fileBytes);
      bytes = await compressBytesToBytes(file.fileBytes, Math.round((size.height * 1600) / size.width));
    } catch {
      await this.message(PHOTO_UNREADABLE);
      return;
    }
    file.fileBytes = bytes;
    const replicate = services().get(VorlReplicate);
    await replicate.upload(`/usuario/upload?type=midia&idPessoa=${this.usuario.lastIdPessoa}`, {
      idEntidade: this.usuario.entidade.toJson() as never,
      idUsuario: this.usuario.idUsuario ?? null,
      fileName: file.fileName,
      fileBytes: bytes as never,
    });
    let followUp: Promise<void> | undefined;
    await replicate.startReplication(() => {
      followUp ??= this.serverUpdate();
    });
    // A replay already under way reports nothing to a late call: follow up once it is done.
    await replicate.whenIdle();
    for (let i = 0; i < 10 && !followUp; i++) await Promise.resolve();
    followUp ??= this.serverUpdate();
    await followUp;
  }

  private message(text: string): Promise<void> {
    return services().get(Dialogs).showMessage(text);
  }

  dispose(): void {
    this.closed = true;
    this.repository.dispose();
  }
}
