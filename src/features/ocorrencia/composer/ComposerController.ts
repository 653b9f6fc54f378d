import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { type JsonMap, isJsonMap } from '@core/vorl_json/JsonFields';
import { HOUR } from '@core/vorl_date_utils';
import { systemClock } from '@platform/Clock';
import { FileInfo } from '@shared/model/FileInfo';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import { DirtyController } from '@ui/controller/DirtyController';
import {
  ImageGalleryWidgetController,
  type UploadDocument,
} from '@ui/controller/ImageGalleryWidgetController';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { compressPicture } from '@shared/utils/addAndUploadDocument';
import { LoadingController } from '@ui/controller/LoadingController';
import { services } from '@core/basis/ServiceRegistry';
import { Dialogs } from '@platform/Dialogs';
import { Toaster } from '@platform/Toaster';
import type { AgendaPageController } from '../controller/AgendaPageController';
import { OcorrenciaDto } from '../model/OcorrenciaDto';
import type { OcorImagem } from '../model/OcorImagem';

/** What a composer page is opened with. */
export interface ComposerArgs {
  tipMenuInfantil: TipoMenuInfantil;
  /** The stored entry to edit; absent (or id 0) for a new one. */
  ocorrencia?: OcorrenciaDto;
  /** The feed's controller; the composer uses it and never disposes it. */
  agendaPageController: AgendaPageController;
  /** The feed's gallery; it gets a copy of the pictures once an entry is sent. */
  imageGalleryWidgetController: ImageGalleryWidgetController;
  /** Run when the composer closes after queuing, and again when the server took it. */
  onSaved?: () => void;
}

export interface ComposerTexts {
  title: string;
  subtitle: string;
  hint: string;
  toast?: string;
}

const ROTINA = 'Registro criado com sucesso!';

/** The composer's texts for an entry kind; a note composer of another kind shows no toast. */
export function composerTexts(kind: TipoMenuInfantil | undefined, routine: boolean): ComposerTexts {
  switch (kind) {
    case TipoMenuInfantil.tmiBilhete:
      return {
        title: 'Bilhete',
        subtitle: 'Envie bilhetes aos pais ou responsáves',
        hint: 'Escreva o bilhete aqui',
        toast: 'Bilhete criado com sucesso!',
      };
    case TipoMenuInfantil.tmiMomento:
      return {
        title: 'Momentos',
        subtitle: 'Compartilhe momentos felizes',
        hint: 'Acrescente uma legenda ao momento!',
        toast: 'Momento criado com sucesso!',
      };
    case TipoMenuInfantil.tmiSoneca:
      return { title: 'Soneca', subtitle: 'Acompanhe o sono dos pequenos', hint: '', toast: ROTINA };
    case TipoMenuInfantil.tmiBanheiro:
      return { title: 'Banheiro', subtitle: 'Informe sobre higiene pessoal', hint: '', toast: ROTINA };
    case TipoMenuInfantil.tmiAlimentacao:
      return { title: 'Alimentação', subtitle: 'Registre hábitos alimentares', hint: '', toast: ROTINA };
    default:
      return {
        title: 'Rotina',
        subtitle: 'Informações da rotina do aluno',
        hint: '',
        toast: routine ? ROTINA : undefined,
      };
  }
}

/**
 * A picked picture of a note joins the gallery at once, in the order picked, and is recompressed;
 * its bytes go to the server through the outbox with the entry, so it is ready (100) once
 * compressed. A picture that cannot be read stays unready and the send says so.
 */
export const listPicture: UploadDocument = async (images, file) => {
  if (images.value.some((f) => f.equals(file))) return;
  file.progress ??= new VorlNotifier(0);
  images.value = [...images.value, file];
  await compressPicture(file);
  file.progress.value = 100;
};

/** An entry picture as a gallery picture: its server path is both its name and its path. */
export function fileInfoOfImagem(imagem: OcorImagem): FileInfo {
  return new FileInfo({ id: imagem.fileId, fileName: imagem.url, path: imagem.url });
}

/** The toast of a write the outbox keeps for a later replay (no connection, a passing failure). */
export const ENVIO_PENDENTE = 'Será enviado quando houver conexão';

/** Whether a replay report is of a write kept in the outbox, to be sent later: no failure. */
export function isKeptForLater(result: JsonMap): boolean {
  // A group parked after too many refusals is a failure to show, though its records stay.
  return result.kept === true && result.parked !== true;
}

/**
 * The text of a failed replay report, or nothing for a report without "error" or of a write the
 * outbox keeps.
 */
export function replayFailureText(result: JsonMap): string | undefined {
  if (!('error' in result) || isKeptForLater(result)) return undefined;
  const error = isJsonMap(result.error) ? result.error : {};
  const msg = typeof error.msg === 'string' ? error.msg.trim() : '';
  if (msg) return msg;
  const code = error.statusCode ?? result.statusCode;
  return `Não foi possível enviar o registro (código ${code ?? 'desconhecido'}).`;
}

/**
 * The earliest time a time answer may take: 6 hours back for a new entry, but never before the
 * day's start (the wheels offer one day's hours); none while editing.
 */
export function earliestTime(editando: boolean, now: Date = systemClock.now()): Date | undefined {
  if (editando) return undefined;
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return new Date(Math.max(now.getTime() - 6 * HOUR, dayStart.getTime()));
}

/** The latest time a time answer may take: now for a new entry; none while editing a past one. */
export function latestTime(editando: boolean, now: Date = systemClock.now()): Date | undefined {
  return editando ? undefined : now;
}

// The ports directly, so the composer's logic runs without a screen.
const vorlShowMessage = (text: string) => services().get(Dialogs).showMessage(text);
const vorlShowToast = (text: string) => services().get(Toaster).show(text);

/**
 * A composer's state over the feed's agenda controller: its own gallery, the texts of its kind, the
 * start that loads the entry, and the send that queues it once however often it is tapped.
 */
export class ComposerController {
  readonly gallery = new ImageGalleryWidgetController({ uploadDocument: listPicture });
  readonly texts: ComposerTexts;
  readonly agendaPageController: AgendaPageController;
  /** The routine composer's entry, whose answer list is the working list of the question tree. */
  readonly ocorrencia: OcorrenciaDto;
  private sending = false;
  private closed = false;

  constructor(
    readonly args: ComposerArgs,
    readonly routine: boolean,
  ) {
    this.agendaPageController = args.agendaPageController;
    this.texts = composerTexts(args.tipMenuInfantil, routine);
    this.ocorrencia = args.ocorrencia ?? new OcorrenciaDto({ idOcorrencia: 0 });
    this.gallery.copyFrom(args.imageGalleryWidgetController);
  }

  /** Prepares the controller for the kind, loads the entry and fills the gallery with its pictures. */
  async start(): Promise<void> {
    const c = this.agendaPageController;
    await c.initState(true, this.args.tipMenuInfantil);
    c.ocorrenciaToController(this.args.ocorrencia);
    if (this.ocorrencia.idOcorrencia) this.gallery.addImages(this.ocorrencia.imagens.map(fileInfoOfImagem));
    else this.gallery.clearImages();
    c.tituloController.removeListener(this.markDirty);
    c.tituloController.addListener(this.markDirty);
  }

  private readonly markDirty = (): void => {
    DirtyController.isDirty = true;
  };

  /** The working answers: the controller's copy of the entry's answers. */
  get respostas() {
    return this.agendaPageController.respostas.value;
  }

  /**
   * Queues the entry and closes the page once; taps while a send runs are ignored. A failed check
   * is shown and the page stays; the server's later refusal is shown over whatever page is open.
   */
  async send(close: () => void): Promise<void> {
    if (this.sending || this.closed) return;
    this.sending = true;
    LoadingController.isLoading = true;
    const kind = this.args.tipMenuInfantil;
    try {
      await this.agendaPageController.postOcorrencia(
        this.onDone,
        this.routine,
        !this.routine && kind === TipoMenuInfantil.tmiBilhete,
        {
          imageGalleryWidgetController: this.gallery,
          widgetImageGalleryWidgetController: this.args.imageGalleryWidgetController,
          respostas: this.routine ? this.respostas : undefined,
        },
      );
    } catch (e) {
      LoadingController.isLoading = false;
      this.sending = false;
      await vorlShowMessage(e instanceof Error ? e.message : String(e));
      return;
    }
    LoadingController.isLoading = false;
    DirtyController.isDirty = false;
    this.closed = true;
    if (this.texts.toast) vorlShowToast(this.texts.toast);
    close();
    this.args.onSaved?.();
  }

  /** The replay's report, which may be of another write: it only shows a failure or reloads. */
  readonly onDone = (result: JsonMap): void => {
    if (isKeptForLater(result)) {
      vorlShowToast(ENVIO_PENDENTE);
      return;
    }
    const failure = replayFailureText(result);
    if (failure !== undefined) {
      vorlShowMessage(failure).catch((e) => debugPrint(`Composer: message (${String(e)})`));
      return;
    }
    this.args.onSaved?.();
  };

  /** Releases the composer's own gallery; the agenda controller stays with the feed. */
  dispose(): void {
    this.agendaPageController.tituloController.removeListener(this.markDirty);
    this.gallery.dispose();
  }
}
