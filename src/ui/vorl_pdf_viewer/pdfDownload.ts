import { services } from '@core/basis/ServiceRegistry';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { redactSecrets } from '@core/http_helper/redactSecrets';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { urlToFileName } from '@core/vorl_string_utils/VorlStringUtils';
import { DocumentsFolder } from '@platform/DocumentsFolder';
import { looksLikePdf } from '@platform/PdfView';

/** What every failed PDF load shows. */
export const PDF_LOAD_ERROR = 'Não foi possível carregar o PDF. \nTente novamente mais tarde';

export class PdfLoadError extends Error {
  constructor(readonly reason: string) {
    super('Error parsing url!');
    this.name = 'PdfLoadError';
  }
}

/** A debug line about an address, without the secrets a query may carry. */
export function debugAddress(prefix: string, address: string): void {
  debugPrint(prefix + redactSecrets(address));
}

/**
 * The document at `url`, with a plain GET. Only a 2xx answer whose body starts with "%PDF" counts:
 * an error page or a network failure rejects with `PdfLoadError`.
 */
export async function downloadPdf(
  url: string,
  fetchFn: typeof fetch = globalThis.fetch,
): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetchFn(url);
  } catch (e) {
    throw new PdfLoadError(e instanceof Error ? e.message : String(e));
  }
  if (response.status < 200 || response.status > 299) throw new PdfLoadError(`status ${response.status}`);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    throw new PdfLoadError(e instanceof Error ? e.message : String(e));
  }
  if (!looksLikePdf(bytes)) throw new PdfLoadError('not a PDF');
  return bytes;
}

/** The last segment of the address without query or fragment; "" for an address ending in "/". */
function lastSegment(url: string): string {
  const bare = url.split(/[?#]/)[0];
  return bare.slice(bare.lastIndexOf('/') + 1);
}

export interface PdfFile {
  name: string;
  uri: string;
  bytes: Uint8Array;
}

/**
 * Downloads the PDF and writes it into the documents folder under a safe form of the address's
 * last segment, replacing an older file of that name. Nothing is written when the download fails;
 * an address that names no file (ending in "/") fails too.
 */
export async function createFileOfPdfUrl(
  url: string,
  options: { fetchFn?: typeof fetch; folder?: DocumentsFolder } = {},
): Promise<PdfFile> {
  const segment = lastSegment(url);
  if (!segment) throw new PdfLoadError('no file name');
  const bytes = await downloadPdf(url, options.fetchFn);
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // a stray "%": keep the segment as written
  }
  const name = urlToFileName(decoded);
  const folder = options.folder ?? services().get(DocumentsFolder);
  const uri = await folder.write(name, bytes);
  return { name, uri, bytes };
}

export type PdfBlocState =
  { kind: 'waiting' } | { kind: 'ready'; bytes: Uint8Array } | { kind: 'error'; error: PdfLoadError };

/**
 * Readiness of a PDF page: the checked download of its address. An empty address never becomes
 * ready; a result after `dispose` is dropped.
 */
export class PdfViewerBloc {
  readonly state = new VorlNotifier<PdfBlocState>({ kind: 'waiting' });
  private closed = false;

  constructor(
    readonly url: string,
    private readonly fetchFn?: typeof fetch,
  ) {
    if (url) void this.getPdfByUrl();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  async getPdfByUrl(): Promise<boolean> {
    try {
      const bytes = await downloadPdf(this.url, this.fetchFn);
      if (!this.closed) this.state.value = { kind: 'ready', bytes };
      return true;
    } catch (e) {
      const error = e instanceof PdfLoadError ? e : new PdfLoadError(String(e));
      debugAddress(`PDF_VIEWER: ${error.reason} `, this.url);
      if (!this.closed) this.state.value = { kind: 'error', error };
      return false;
    }
  }

  dispose(): void {
    this.closed = true;
    this.state.dispose();
  }
}
