/*
 * Carries one PDF from download to screen: start fills file or errorText, and the view's callbacks
 * then report rendering, page changes and errors. dispose sets closed, which is checked before
 * each notifier write so that late results are dropped.
 */
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { createFileOfPdfUrl, debugAddress, PDF_LOAD_ERROR, type PdfFile } from './pdfDownload';

/** The state of the downloading PDF page: the written file, readiness, the text of an error. */
export class PdfViewerController {
  readonly file = new VorlNotifier<PdfFile | undefined>(undefined);
  readonly ready = new VorlNotifier(false);
  readonly errorText = new VorlNotifier('');
  /**
   * A plain field, not a notifier, so a page change causes no redraw by itself.
   */
  currentPage = 0;
  private closed = false;

  constructor(
    readonly url: string,
    private readonly fetchFn?: typeof fetch,
  ) {}

  async start(): Promise<void> {
    try {
      const file = await createFileOfPdfUrl(this.url, { fetchFn: this.fetchFn });
      if (!this.closed) this.file.value = file;
    } catch (e) {
      // For a PdfLoadError the message is that class's fixed text; its reason is not logged here.
      debugAddress(`PDF_VIEWER: ${e instanceof Error ? e.message : String(e)} `, this.url);
      if (!this.closed) this.errorText.value = PDF_LOAD_ERROR;
    }
  }

  /**
   * The callbacks are arrow fields so that this stays bound when the page passes them on bare.
   */
  onRendered = (): void => {
    if (!this.closed) this.ready.value = true;
  };

  onPageChanged = (page: number, total: number): void => {
    this.currentPage = page;
    debugPrint(`page change: ${page}/${total}`);
  };

  onError = (text: string): void => {
    if (!this.closed) this.errorText.value = text;
  };

  onPageError = (page: number, text: string): void => {
    if (!this.closed) this.errorText.value = `${page}: ${text}`;
  };

  dispose(): void {
    this.closed = true;
    this.file.dispose();
    this.ready.dispose();
    this.errorText.dispose();
  }
}
