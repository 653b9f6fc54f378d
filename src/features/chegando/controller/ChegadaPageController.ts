import { changeRoute } from '@core/utils/changeRoute';
import { periodic, type StopSignal } from '@core/utils/periodic';
import { SHARED_ASSET_FOLDER } from '@core/vorl_config/VorlConfig';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import {
  CHAT_DUAL_ROUTE,
  CHAT_SINGLE_ROUTE,
  ChatController,
  type ChatSinglePageArgs,
  Conversa,
} from '@features/atendimento';
import { type Clock, systemClock } from '@platform/Clock';
import type { Preferences } from '@platform/Preferences';
import type { Turma } from '@shared/model/Turma';
import type { Usuario } from '@shared/model/Usuario';
import { preferences } from '@shared/persistence/PreferencesKey';
import { TurmaRepository } from '@shared/repository/TurmaRepository';
import { signedInUsuario } from '@shared/repository/UsuarioRepository';
import type { PageStatus } from '@ui/kit/PageStatus';
import { AudioSource } from '@ui/vorl_audio_player/AudioSource';
import { VorlAudioPlayer } from '@ui/vorl_audio_player/VorlAudioPlayer';
import type { ItemsSource } from '@ui/vorl_dialogs/MultiSelectDialog';
import type { Chegada } from '../model/Chegada';
import { ChegadaRepository } from '../repository/ChegadaRepository';

/** The preference that keeps the board's sound switch. */
export const BEEP_ATIVO_KEY = 'beepAtivo';
/** The board asks again this long after each answer has been handled. */
export const POLL_INTERVAL_MS = 10_000;
/** One beep follows the end of the previous one after this long. */
export const BEEP_INTERVAL_MS = 1_000;
/** The board beeps while the next guardian is less than this many seconds away. */
export const BEEP_BELOW_SECONDS = 60;
/** Wider screens open the trip chat in the dual help-desk page. */
export const DUAL_CHAT_MIN_WIDTH = 751;

export const BEEP_ASSET = `${SHARED_ASSET_FOLDER}sounds/beep.aac`;

/** Asks for the classes to show, starting from the current ones; undefined when cancelled. */
export type TurmasPicker = (
  turmas: ItemsSource<Turma>,
  selection: ReadonlySet<Turma>,
) => Promise<Set<Turma> | undefined>;
/** Asks whether the trip may be closed. */
export type ConfirmClose = (text: string, title: string) => Promise<boolean>;

export interface ChegadaPageControllerOptions {
  clock?: Clock;
  player?: VorlAudioPlayer;
  preferences?: Preferences;
  chegadaRepository?: ChegadaRepository;
  turmaRepository?: TurmaRepository;
}

/**
 * The staff arrivals board: polls the server 10 s after each answer, beeps while the next guardian
 * is under a minute away and the sound is on, filters by class and closes trips. Both tasks run
 * from the page's start to its end, also while another page covers it.
 */
export class ChegadaPageController {
  /** Classes whose arrivals the board shows; empty: every class. */
  readonly turmasSelecionadas = new VorlNotifier<ReadonlySet<Turma>>(new Set());
  readonly beepAtivo = new VorlNotifier<boolean>(false);
  readonly player: VorlAudioPlayer;
  readonly beepSound = new AudioSource(BEEP_ASSET);
  readonly usuario: Usuario;
  readonly chegadaRepository: ChegadaRepository;
  readonly turmaRepository: TurmaRepository;
  playerReady = false;
  getChegadasRunning = false;
  beepRunning = false;
  private getChegadasTask?: StopSignal;
  private beepTask?: StopSignal;
  private prefs?: Preferences;
  private readonly clock: Clock;
  private listening = false;
  private disposed = false;
  private readonly onChegadas = () => this.checkBeepTask();

  constructor(options: ChegadaPageControllerOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.usuario = signedInUsuario();
    this.player = options.player ?? new VorlAudioPlayer();
    this.prefs = options.preferences;
    // Built here (they send nothing) so the page can read the list from its first draw.
    this.chegadaRepository = options.chegadaRepository ?? new ChegadaRepository();
    this.turmaRepository = options.turmaRepository ?? new TurmaRepository();
  }

  /** The board is for school staff; families would see other families' names, photos and plates. */
  get isPermitido(): boolean {
    return this.usuario.eFuncionario;
  }

  get chegadas(): Chegada[] {
    return this.chegadaRepository.chegadas.value;
  }

  get status(): PageStatus {
    const r = this.chegadaRepository;
    if (!r.hasData.value) return r.loadFailed.value ? 'error' : 'loading';
    return this.chegadas.length === 0 ? 'empty' : 'content';
  }

  /** The page's start: the first board request goes out at once, while the switch is read. */
  start(): void {
    if (!this.isPermitido || this.disposed) return;
    void this.initState();
    this.startGetChegadasTask();
  }

  async initState(): Promise<void> {
    this.player
      .initialize()
      .then(() => {
        if (this.disposed) void this.player.dispose();
        else this.playerReady = true;
      })
      .catch((e) => debugPrint(`ChegadaPageController: player (${String(e)})`));
    let stored: string | null = null;
    try {
      this.prefs ??= preferences();
      stored = await this.prefs.getString(BEEP_ATIVO_KEY);
    } catch (e) {
      debugPrint(`ChegadaPageController: preferences (${String(e)})`);
    }
    if (this.disposed) return;
    this.beepAtivo.value = stored === 'true';
    this.chegadaRepository.chegadas.addListener(this.onChegadas);
    this.listening = true;
    // A cached list may have been published before the switch was known.
    this.checkBeepTask();
  }

  startGetChegadasTask(): void {
    if (this.getChegadasRunning || this.disposed) return;
    this.getChegadasRunning = true;
    this.getChegadasTask = periodic(POLL_INTERVAL_MS, () => this.loadChegadas(), this.clock);
  }

  stopGetChegadasTask(): void {
    if (this.getChegadasRunning && this.getChegadasTask && !this.getChegadasTask.isCompleted) {
      this.getChegadasTask.complete();
    }
    this.getChegadasTask = undefined;
    this.getChegadasRunning = false;
  }

  loadChegadas(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.chegadaRepository.loadChegadas(this.turmasSelecionadas.value);
  }

  checkBeepTask(): void {
    if (this.disposed) return;
    const first = this.chegadas[0];
    if (first && first.tempoRestante < BEEP_BELOW_SECONDS && this.beepAtivo.value) this.startBeepTask();
    else this.stopBeepTask();
  }

  startBeepTask(): void {
    if (this.beepRunning) return;
    this.beepRunning = true;
    const task = periodic(BEEP_INTERVAL_MS, () => this.beep(), this.clock);
    this.beepTask = task;
    // A failed playback ends the task; it no longer counts as running, so the next check that
    // wants beeping starts a new one instead of leaving the board silent.
    task.done.catch((e) => {
      debugPrint(`ChegadaPageController: beep failed (${String(e)})`);
      if (this.beepTask !== task) return;
      this.beepTask = undefined;
      this.beepRunning = false;
    });
  }

  stopBeepTask(): void {
    if (this.beepRunning && this.beepTask && !this.beepTask.isCompleted) this.beepTask.complete();
    this.beepTask = undefined;
    this.beepRunning = false;
  }

  /** One sound, ending when the playback has ended; silent until the player is ready. */
  async beep(): Promise<void> {
    if (!this.playerReady || this.disposed) return;
    this.player.setVolume(1.0);
    await this.player.play(this.beepSound);
  }

  async toogleBeepAtivo(): Promise<void> {
    if (this.disposed) return;
    const next = !this.beepAtivo.value;
    this.beepAtivo.value = next;
    this.checkBeepTask();
    try {
      this.prefs ??= preferences();
      await this.prefs.setString(BEEP_ATIVO_KEY, next ? 'true' : 'false');
    } catch (e) {
      debugPrint(`ChegadaPageController: switch not stored (${String(e)})`);
    }
  }

  /** The classes the server lists for the user, for the filter. */
  loadTurmas(): Promise<void> {
    return this.turmaRepository.loadTurmas();
  }

  /** The filter: a confirmed choice replaces the selection (empty: every class); the board reloads. */
  async filtrarTurmas(pick: TurmasPicker): Promise<void> {
    void this.loadTurmas();
    const chosen = await pick(this.turmaRepository.turmas, this.turmasSelecionadas.value);
    if (this.disposed) return;
    if (chosen) this.turmasSelecionadas.value = new Set(chosen);
    await this.loadChegadas();
  }

  /** Closes the trip once confirmed (a dismissed question closes nothing), then reloads the board. */
  async encerrarViagem(chegada: Chegada, confirm: ConfirmClose): Promise<void> {
    const yes = await confirm('Confirma que o motorista já buscou o aluno?', 'Encerrar viagem');
    if (yes === true) await this.postchegadaCancelamento(chegada.idViagem);
  }

  async postchegadaCancelamento(idViagem: number): Promise<void> {
    if (this.disposed) return;
    try {
      await this.chegadaRepository.postchegadaCancelamento(idViagem);
    } catch (e) {
      // The next poll shows the trip again if the server still has it.
      debugPrint(`ChegadaPageController: trip ${idViagem} not closed (${String(e)})`);
      return;
    }
    await this.loadChegadas();
  }

  /** The trip chat with the guardian: the wide help desk on wide screens, else one conversation. */
  abrirChat(chegada: Chegada, screenWidth: number): void {
    const conversa = new Conversa({
      idConversa: chegada.idConversa,
      idUsuarioAtendente: this.usuario.idUsuario,
      idMatriculaDisciplina: chegada.idMatriculaDisciplina,
      idViagem: chegada.idViagem,
      idMensagem: 0,
      idPessoa: 0,
      idProfessor: 0,
      indEmEncerramento: false,
      uniqueId: '',
      nomSolicitante: '',
      nomPessoa: '',
      sglCurso: '',
      sglPeriodo: '',
    });
    if (screenWidth >= DUAL_CHAT_MIN_WIDTH) {
      changeRoute(CHAT_DUAL_ROUTE, { conversa });
      return;
    }
    const chatController = ChatController.registerAndStartChatController(
      `viagem${chegada.idViagem}`,
      conversa,
      false,
      { enableAttachment: false },
    );
    const args: ChatSinglePageArgs = { conversa, chatController, title: '' };
    changeRoute(CHAT_SINGLE_ROUTE, args);
  }

  dispose(): void {
    this.disposed = true;
    void this.player.dispose().catch(() => {});
    this.stopGetChegadasTask();
    this.stopBeepTask();
    if (this.listening) this.chegadaRepository.chegadas.removeListener(this.onChegadas);
    this.chegadaRepository.dispose();
    this.turmaRepository.dispose();
    this.turmasSelecionadas.dispose();
    this.beepAtivo.dispose();
  }
}
