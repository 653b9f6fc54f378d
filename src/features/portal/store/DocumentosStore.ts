import { services } from '@core/basis/ServiceRegistry';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Carta } from '../model/Carta';
import { DocumentosRepository } from '../repository/DocumentosRepository';

import type { PdfPage } from '@ui/vorl_pdf_viewer/PdfPageModal';

export type { PdfPage };

/**
 * The letters of one student enrolment, loaded as the store is made, and the letter whose
 * document is being asked for (one at a time).
 */
export class DocumentosStore {
  readonly repository: DocumentosRepository;
  /** None until the first answer. */
  cartas?: readonly Carta[] = undefined;
  /** The `idCarta` whose document is being asked for; none while idle. */
  requestingDocument?: number = undefined;
  /** The last load of the list failed: the page offers to try again. */
  hasFailed = false;
  /** The letter's PDF to show, once its address has come. */
  pdf?: PdfPage = undefined;
  private disposed = false;

  constructor(readonly idMatriculaDisciplina: number) {
    this.repository = services().get(DocumentosRepository);
    makeObservable(this, {
      cartas: observable,
      requestingDocument: observable,
      hasFailed: observable,
      pdf: observable,
      closePdf: action,
    });
    void this.loadCartas(idMatriculaDisciplina);
  }

  async loadCartas(idMatriculaDisciplina: number): Promise<void> {
    runInAction(() => {
      this.hasFailed = false;
    });
    try {
      const cartas = await this.repository.getDocumentos(idMatriculaDisciplina);
      if (!this.disposed) runInAction(() => (this.cartas = cartas));
    } catch (e) {
      debugPrint(`DOCUMENTOS: ${e instanceof Error ? e.message : String(e)}`);
      if (!this.disposed) runInAction(() => (this.hasFailed = true));
    }
  }

  /** Asks for the letter's address and shows its PDF; a failure opens nothing. */
  async abrirCarta(idCarta: number, idMatriculaDisciplina: number): Promise<void> {
    if (this.requestingDocument !== undefined) return;
    runInAction(() => (this.requestingDocument = idCarta));
    let url = '';
    try {
      url = await this.repository.getDocumentoURL(idMatriculaDisciplina, idCarta);
    } catch (e) {
      debugPrint(`DOCUMENTOS: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (this.disposed) return;
    runInAction(() => {
      this.requestingDocument = undefined;
      if (url) this.pdf = { url, title: 'PDF' };
    });
  }

  closePdf(): void {
    this.pdf = undefined;
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `DocumentosStore(cartas: ${this.cartas?.join(', ') ?? 'null'}, requestingDocument: ${this.requestingDocument ?? 'null'})`;
  }
}
