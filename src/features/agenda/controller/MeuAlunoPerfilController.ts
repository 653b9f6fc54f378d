/*
 * Loads a student's profile and the list of authorised people into notifiers that screens can
 * listen to, and adds or removes people on the server. Both reads go through the inherited
 * `readAluno`, which clears another student's data first and drops answers that arrive after
 * disposal. Adding and removing do not touch the list, so the caller has to load it again
 * afterwards.
 */
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { AlunoPerfilDto } from '@shared/dto/AlunoPerfilDto';
import { AlunoEndpoints } from '@shared/endpoints/AlunoEndpoints';
import { AutorizadoBuscar } from '../model/AutorizadoBuscar';
import { type AlunoLoadState, AlunoPageController, isMap } from './alunoHttpRepository';

export const NOME_AUTORIZADO_OBRIGATORIO = 'O nome tem que ser informado!';

/** The student's profile and the people allowed to fetch the student; lives with the home page. */
export class MeuAlunoPerfilController extends AlunoPageController {
  readonly alunoPerfil = new VorlNotifier<AlunoPerfilDto>(new AlunoPerfilDto());
  readonly autorizadoBuscar = new VorlNotifier<AutorizadoBuscar[]>([]);
  /** The profile's read, which decides what the tab shows. */
  readonly perfilState = new VorlNotifier<AlunoLoadState>({ status: 'loading', message: '' });
  /**
   * Private because no screen shows this read's progress; `readAluno` still needs it to remember
   * which student the list belongs to.
   */
  private readonly autorizadosState = new VorlNotifier<AlunoLoadState>({ status: 'loading', message: '' });

  loadPerfil(idAluno: number, ano: number | undefined): Promise<void> {
    // Without a year the path is built with 0.
    return this.readAluno(
      idAluno,
      AlunoEndpoints.perfil(idAluno, ano ?? 0),
      this.perfilState,
      (data) => {
        // An answer without a profile map shows as an empty profile, not as an error.
        const dto = isMap(data) ? data.alunoPerfilDto : undefined;
        this.alunoPerfil.value = isMap(dto) ? AlunoPerfilDto.fromJson(dto) : new AlunoPerfilDto();
      },
      () => {
        this.alunoPerfil.value = new AlunoPerfilDto();
      },
    );
  }

  loadAutorizadoBuscar(idAluno: number): Promise<void> {
    return this.readAluno(
      idAluno,
      AlunoEndpoints.autorizadoBuscar(idAluno),
      this.autorizadosState,
      (data) => {
        this.autorizadoBuscar.value = AutorizadoBuscar.fromListJson(
          isMap(data) ? data.autorizadoBuscar : undefined,
        );
      },
      () => {
        this.autorizadoBuscar.value = [];
      },
    );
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
    // Goes first: it sets `closed`, so a late answer returns before it can write to the notifiers
    // disposed below.
    super.dispose();
    this.alunoPerfil.dispose();
    this.autorizadoBuscar.dispose();
    this.perfilState.dispose();
    this.autorizadosState.dispose();
  }
}
