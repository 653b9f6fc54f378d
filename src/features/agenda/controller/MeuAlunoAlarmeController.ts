import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { AlunoEndpoints } from '@shared/endpoints/AlunoEndpoints';
import { TipoPeriodicidade } from '@shared/model/TipoPeriodicidade';
import { AlarmeAluno } from '../model/AlarmeAluno';
import { type AlunoLoadState, AlunoPageController, isMap } from './alunoHttpRepository';

export const NOME_ALARME_OBRIGATORIO = 'O nome ao alarme tem que ser informado!';
export const DIAS_OBRIGATORIOS = 'Para o alarme personalizado é necessário marcar os dias da semana!';

/** The student's alarms and the alarm being written; lives with the home page. */
export class MeuAlunoAlarmeController extends AlunoPageController {
  readonly alarmesAluno = new VorlNotifier<AlarmeAluno[]>([]);
  /** The alarms' read, which decides what the tab shows. */
  readonly alarmesState = new VorlNotifier<AlunoLoadState>({ status: 'loading', message: '' });
  /** Edited in place by the form; `editAlarme` tells the screens. */
  readonly alarmeAluno = new VorlNotifier<AlarmeAluno>(new AlarmeAluno());
  /** Changes the alarm being written and redraws what shows it. */
  editAlarme(change: (alarme: AlarmeAluno) => void): void {
    change(this.alarmeAluno.value);
    this.alarmeAluno.notify();
  }

  /** A fresh alarm for a new form: id 0, so every save creates one. */
  resetAlarme(agora: Date, dias: readonly boolean[]): void {
    const alarme = new AlarmeAluno({
      horaAlarme: new Date(
        agora.getFullYear(),
        agora.getMonth(),
        agora.getDate(),
        agora.getHours(),
        agora.getMinutes(),
      ),
    });
    alarme.setDiasDaSemana(dias);
    // In place: every new alarm equals the previous one (both id 0), so assigning would keep the old.
    Object.assign(this.alarmeAluno.value, alarme);
    this.alarmeAluno.notify();
  }

  loadAlarmeAluno(idAluno: number): Promise<void> {
    return this.readAluno(
      idAluno,
      AlunoEndpoints.alarmeAluno(idAluno),
      this.alarmesState,
      (data) => {
        this.alarmesAluno.value = AlarmeAluno.fromListJson(isMap(data) ? data.alarmeAluno : undefined);
      },
      () => {
        this.alarmesAluno.value = [];
      },
    );
  }

  /** Sent at once, not queued; refused before sending without a name or, custom, without a day. */
  async postAlarmeAluno(idAluno: number): Promise<void> {
    const alarme = this.alarmeAluno.value;
    alarme.idAluno = idAluno;
    if (!alarme.nomAlarme) throw new Error(NOME_ALARME_OBRIGATORIO);
    const semDia = !alarme.diasDaSemana.some((dia) => dia);
    if (alarme.tipPeriodicidade === TipoPeriodicidade.personalizada && semDia) {
      throw new Error(DIAS_OBRIGATORIOS);
    }
    await this.repository.post(AlunoEndpoints.alarmeAluno(idAluno), { body: alarme.toJson() });
  }

  async deleteAlarmeAluno(idAluno: number, idAlarmeAluno: number): Promise<void> {
    await this.repository.delete(AlunoEndpoints.alarmeAluno(idAluno, idAlarmeAluno));
  }

  override dispose(): void {
    super.dispose();
    this.alarmesAluno.dispose();
    this.alarmeAluno.dispose();
    this.alarmesState.dispose();
  }
}
