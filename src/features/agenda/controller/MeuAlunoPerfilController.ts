import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { AlunoPerfilDto } from '@shared/dto/AlunoPerfilDto';
import { AlunoEndpoints } from '@shared/endpoints/AlunoEndpoints';
import { AutorizadoBuscar } from '../model/AutorizadoBuscar';
import { AlunoPageController, isMap } from './alunoHttpRepository';

export const NOME_AUTORIZADO_OBRIGATORIO = 'O nome tem que ser informado!';

/** The student's profile and the people allowed to fetch the student; lives with the home page. */
export class MeuAlunoPerfilController extends AlunoPageController {
  readonly alunoPerfil = new VorlNotifier<AlunoPerfilDto>(new AlunoPerfilDto());
  readonly autorizadoBuscar = new VorlNotifier<AutorizadoBuscar[]>([]);
  async loadPerfil(idAluno: number, ano: number | undefined): Promise<void> {
    await this.repository.get(AlunoEndpoints.perfil(idAluno, ano ?? 0), {
      onSetData: (data) => {
        if (this.closed) return;
        const dto = isMap(data) ? data.alunoPerfilDto : undefined;
        this.alunoPerfil.value = isMap(dto) ? AlunoPerfilDto.fromJson(dto) : new AlunoPerfilDto();
      },
    });
  }

  async loadAutorizadoBuscar(idAluno: number): Promise<void> {
    await this.repository.get(AlunoEndpoints.autorizadoBuscar(idAluno), {
      onSetData: (data) => {
        if (this.closed) return;
        this.autorizadoBuscar.value = AutorizadoBuscar.fromListJson(
          isMap(data) ? data.autorizadoBuscar : undefined,
        );
      },
    });
  }

  /** Sent at once, not queued; an empty name is refused with its text before anything is sent. */
  async postAutorizadoBuscar(
    idAluno: number,
    nomPessoa: string | null | undefined,
    numDocumento: string | null | undefined,
  ): Promise<void> {
    if (!nomPessoa) throw new Error(NOME_AUTORIZADO_OBRIGATORIO);
    const novo = new AutorizadoBuscar({
      idAutorizadoBuscar: 0,
      idAluno,
      nomPessoa,
      numDocumento: numDocumento ?? '',
    });
    await this.repository.post(AlunoEndpoints.autorizadoBuscar(idAluno), { body: novo.toJson() });
  }

  async deleteAutorizadoBuscar(idAluno: number, idAutorizadoBuscar: number | undefined): Promise<void> {
    await this.repository.delete(AlunoEndpoints.autorizadoBuscar(idAluno, idAutorizadoBuscar));
  }

  override dispose(): void {
    super.dispose();
    this.alunoPerfil.dispose();
    this.autorizadoBuscar.dispose();
  }
}
