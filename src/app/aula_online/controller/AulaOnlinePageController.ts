import { Status } from '@core/api_response/ApiResponse';
import { services } from '@core/basis/ServiceRegistry';
import { recaseKeySnakeCase } from '@core/sql_recase/SqlRecase';
import { callWebview } from '@core/utils/callWebview';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { today } from '@core/vorl_date_utils/VorlDateUtils';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { ReplicateHttpVerb } from '@core/vorl_replicate/ReplicateHttpVerb';
import { isResultOf, VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { systemClock, type TimerHandle } from '@platform/Clock';
import { Connectivity } from '@platform/Connectivity';
import { Dialogs } from '@platform/Dialogs';
import type { Horario } from '@shared/model/Horario';
import { Professor } from '@shared/model/Professor';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { UserSession } from '@shared/model/UserSession';
import type { Usuario } from '@shared/model/Usuario';
import { replayOutcome } from '@shared/session/replayOutcome';
import { ProfessorStore } from '@shared/store/ProfessorStore';
import { TurmaStore } from '@shared/store/TurmaStore';
import { UsuarioStoreVelho } from '@shared/store/UsuarioStoreVelho';
import { reaction, when } from 'mobx';
import { normalizeRoomLink } from './roomLink';

/** Opens the input dialog with the text; resolves with the confirmed text, or undefined on cancel. */
export type AskText = (
  title: string,
  hint: string,
  initial: string,
  maxLength: number,
) => Promise<string | undefined>;

export const LINK_TITLE = 'Link da aula online';
export const NO_LINK = 'O professor ainda não definiu o link para esta aula!';
export const NO_LESSONS = 'Sem aulas nesta data!';
const PROFESSOR_PATH = '/professor';
/** How long a learner's tap waits for the server's teacher record when none is kept. */
const TEACHER_WAIT_MS = 15000;

export function invalidLinkText(text: string): string {
  return `Link da aula online inválido [${text}]`;
}

/**
 * The online class page's state: the lessons of the chosen day (the teacher's or the learner's),
 * the teacher record in use and its room link, and entering the room.
 */
export class AulaOnlinePageController {
  readonly usuario: Usuario;
  readonly selectedDay = new VorlNotifier<Date>(today());
  readonly professor = new VorlNotifier<Professor>(new Professor());
  /** What the link editor holds. */
  link = '';
  lastHorario?: Horario;
  private readonly stopWatch: () => void;
  private readonly stopConnectivity: () => void;
  /** The teacher record whose link still waits in the outbox. */
  private waitingLink?: Professor;
  private closed = false;

  constructor() {
    const registry = services();
    this.usuario = registry.get(VorlUsuario) as Usuario;
    // The teacher's own record fills the editor when it comes (kept copy first, then the server's).
    this.stopWatch = reaction(
      () => this.professores.professores,
      (answer) => {
        if (!this.isProfessor || this.closed) return;
        const own = answer.data[0];
        if (own) {
          this.professor.value = own;
          this.link = own.urlSala ?? '';
        }
      },
    );
    this.stopConnectivity = registry.isRegistered(Connectivity)
      ? registry.get(Connectivity).onChange((online) => this.onConnectivity(online))
      : () => {};
  }

  private get professores(): ProfessorStore {
    return services().get(ProfessorStore);
  }

  get isProfessor(): boolean {
    return this.usuario.funcao?.tipo === TipoFuncao.tfProfessor;
  }

  start(): void {
    this.selectedDay.value = today();
    void this.loadHorariosNaData();
    void this.loadProfessor();
  }

  loadHorariosNaData(): Promise<void> {
    const day = this.selectedDay.value;
    if (this.isProfessor) return services().get(UsuarioStoreVelho).loadHorariosNaData(day);
    const aluno = services().get(UserSession).lastAluno;
    return services().get(TurmaStore).loadHorariosNaData(aluno?.idMatriculaDisciplina, day);
  }

  /** The lessons shown; undefined while none were ever loaded. */
  get horariosNaData(): readonly Horario[] | undefined {
    const answer = this.isProfessor
      ? services().get(UsuarioStoreVelho).horarios
      : services().get(TurmaStore).horarios;
    return answer.data;
  }

  onDateChange(day: Date): Promise<void> {
    this.selectedDay.value = day;
    return this.loadHorariosNaData();
  }

  async loadProfessor(): Promise<void> {
    if (!this.isProfessor) return;
    await this.professores.loadProfessores(this.usuario.lastIdPessoa);
  }

  onTap(horario: Horario, ask: AskText): Promise<void> {
    this.lastHorario = horario;
    return this.isProfessor ? this.addUrlSala(ask) : this.joinMeeting(horario);
  }

  /** A learner enters the room of the lesson's teacher: the kept record, else the server's. */
  async joinMeeting(horario: Horario): Promise<void> {
    const store = this.professores;
    await store.loadProfessores(horario.idProfessor);
    const find = () => store.professores.data.find((p) => p.idProfessor === horario.idProfessor);
    if (!find() && store.professores.status === Status.LOADING) {
      let timer: TimerHandle | undefined;
      try {
        await Promise.race([
          when(() => store.professores.status !== Status.LOADING),
          new Promise<void>((r) => {
            timer = systemClock.setTimeout(r, TEACHER_WAIT_MS);
          }),
        ]);
      } finally {
        systemClock.clearTimeout(timer);
      }
    }
    const record = find();
    if (this.closed) return;
    this.professor.value = record ?? new Professor();
    await this.openRoom(record?.urlSala);
  }

  /** A teacher sets or confirms the link; it is saved through the outbox, then the room opens. */
  async addUrlSala(ask: AskText): Promise<void> {
    const typed = await ask(LINK_TITLE, 'https://', this.link, 150);
    if (typed === undefined) return;
    this.link = typed;
    const url = normalizeRoomLink(typed);
    if (!url) {
      await this.message(invalidLinkText(typed.trim()));
      return;
    }
    const record = this.professor.value;
    record.urlSala = url;
    this.professor.value = record;
    this.professor.notify();
    const replicate = services().get(VorlReplicate);
    await replicate.post(PROFESSOR_PATH, record.toJson(recaseKeySnakeCase));
    await this.sendLink(record);
  }

  /**
   * Replays the outbox; the room opens once the link's own write has been saved. Offline the link
   * waits in the outbox, and goes with the replay the page starts when the connection returns.
   */
  private sendLink(record: Professor): Promise<void> {
    this.waitingLink = record;
    return services()
      .get(VorlReplicate)
      .startReplication((result) => {
        if (!isResultOf(result, PROFESSOR_PATH, ReplicateHttpVerb.post)) return;
        const outcome = replayOutcome(result);
        if (outcome.kept) return;
        if (this.waitingLink === record) this.waitingLink = undefined;
        if (outcome.message || this.closed) return;
        void this.openRoom(record.urlSala);
      });
  }

  private onConnectivity(online: boolean): void {
    const record = this.waitingLink;
    if (!online || !record || this.closed) return;
    this.sendLink(record).catch((e) =>
      debugPrint(`AULA_ONLINE: replay (${e instanceof Error ? e.name : 'error'})`),
    );
  }

  /** Opens the room only for a link that is still one https address. */
  private async openRoom(urlSala: string | undefined): Promise<void> {
    if (!urlSala) {
      await this.message(NO_LINK);
      return;
    }
    const url = normalizeRoomLink(urlSala);
    if (!url) {
      await this.message(invalidLinkText(urlSala));
      return;
    }
    await callWebview(url);
  }

  private message(text: string): Promise<void> {
    return services().get(Dialogs).showMessage(text);
  }

  dispose(): void {
    this.closed = true;
    this.stopWatch();
    this.stopConnectivity();
    this.selectedDay.dispose();
    this.professor.dispose();
  }
}
