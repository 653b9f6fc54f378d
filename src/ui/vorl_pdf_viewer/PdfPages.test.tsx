/*
 * Renders the three PDF components against a fake fetch, a fake document view, an in-memory folder
 * and a share sheet that records what it is given. Loading is asynchronous, so each test calls
 * `flush` before it looks at the outcome; what is checked before that is the loading state. The
 * fake view draws no pages, so tests read the props it received and call `onReady` or
 * `onPageError` themselves.
 */
import { services } from '@core/basis/ServiceRegistry';
import { DocumentsFolder } from '@platform/DocumentsFolder';
import { FakePdfView } from '@platform/fake/FakePdfView';
import { RecordingShareSheet } from '@platform/fake/RecordingShareSheet';
import { MemoryDocumentsFolder } from '@platform/inprocess/MemoryDocumentsFolder';
import type { PdfDocumentProps } from '@platform/PdfView';
import { PdfView } from '@platform/PdfView';
import { ShareSheet } from '@platform/ShareSheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, freshUi, renderHosts } from '@ui/testing/dialogTestKit';
import { PDF_LOAD_ERROR } from './pdfDownload';
import { PdfViewer } from './PdfViewer';
import { PdfViewerScreen } from './PdfViewerScreen';
import { PdfWidget } from './PdfWidget';

const PDF = new TextEncoder().encode('%PDF-1.4 boletim');
/**
 * Keys are matched exactly, space included. The first address is therefore found only if the
 * component fetches it unencoded; a request with %20 would get the 404 fallback.
 */
const answers: Record<string, { status: number; body: Uint8Array }> = {
  'http://escola.test/docs/boletim 2026.pdf': { status: 200, body: PDF },
  'http://escola.test/docs/boleto.pdf': { status: 200, body: PDF },
  'http://escola.test/docs/sumiu.pdf': { status: 404, body: new TextEncoder().encode('<html>404</html>') },
};
const fetchFn = (async (url: string) => {
  const a = answers[url] ?? { status: 404, body: new Uint8Array() };
  // `slice()` copies the body into a buffer of exactly its own length. Returning `a.body.buffer`
  // could expose a larger underlying buffer and would share it between calls.
  return { status: a.status, arrayBuffer: async () => a.body.slice().buffer };
}) as unknown as typeof fetch;

let sheet: RecordingShareSheet;
let folder: MemoryDocumentsFolder;

// New fakes for each test keep `sheet.shared` and `folder.files` empty at the start, which the
// exact comparisons below rely on.
beforeEach(() => {
  freshUi();
  sheet = new RecordingShareSheet();
  folder = new MemoryDocumentsFolder();
  services().registerSingleton(ShareSheet, sheet);
  services().registerSingleton(PdfView, new FakePdfView());
  services().registerSingleton(DocumentsFolder, folder);
});

/**
 * Looks the document up anew on each call, so it gives the props of the latest render. It throws
 * while no document is shown, so call it only after the load.
 */
const docProps = () => (screen.getByTestId('pdf-document').props as { pdf: PdfDocumentProps }).pdf;
const title = () => screen.getByRole('header').props.children;

describe('PdfViewerScreen', () => {
  it('reads "Documento" before and after loading, then shares the percent-encoded address', async () => {
    renderHosts(
      <PdfViewerScreen url="http://escola.test/docs/boletim 2026.pdf" onClose={() => {}} fetchFn={fetchFn} />,
    );
    expect(title()).toBe('Documento');
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // There is nothing to share until the document has loaded.
    expect(screen.queryByRole('button', { name: 'Compartilhar' })).toBeNull();
    await flush();
    expect(title()).toBe('Documento');
    expect(docProps().bytes).toEqual(PDF);
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    // Only the shared text is encoded: "boletim 2026.pdf" becomes "boletim%202026.pdf".
    expect(sheet.shared).toEqual([{ text: 'http://escola.test/docs/boletim%202026.pdf' }]);
  });

  it('a failed load shows the error panel, whose "Ok" leaves', async () => {
    const onClose = jest.fn();
    renderHosts(
      <PdfViewerScreen
        url="http://escola.test/docs/sumiu.pdf"
        title="Boletim"
        onClose={onClose}
        fetchFn={fetchFn}
      />,
    );
    await flush();
    expect(screen.getByText(PDF_LOAD_ERROR)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The fake fetch answers unknown addresses with 404, so a spinner that is still there after the
  // flush shows that an empty address does not end in the error panel.
  it('an empty address keeps the spinner', async () => {
    renderHosts(<PdfViewerScreen url="" onClose={() => {}} fetchFn={fetchFn} />);
    await flush();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
  });
});

describe('PdfViewer', () => {
  it('writes boleto.pdf into the documents folder and shows it; a page error on page 3 shows its text', async () => {
    // Puts a one-byte file under the same name first, so the later read proves that the download
    // replaces an existing file.
    await folder.write('boleto.pdf', new Uint8Array([1]));
    renderHosts(<PdfViewer url="http://escola.test/docs/boleto.pdf" fetchFn={fetchFn} />);
    expect(title()).toBe('Visualizar Pdf');
    await flush();
    expect(await folder.read('boleto.pdf')).toEqual(PDF);
    expect(docProps().fileName).toBe('boleto.pdf');
    // The bytes have arrived, yet the spinner stays until the view reports `onReady`.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    act(() => docProps().onReady?.());
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // The shown text joins page number and message, so page 3 gives "3: página danificada".
    act(() => docProps().onPageError?.(3, 'página danificada'));
    expect(screen.getByText('3: página danificada')).toBeTruthy();
  });

  // The address ending in "/" has no entry in `answers`, so a fetch of it would get an empty 404.
  it.each([
    ['a 404 page', 'http://escola.test/docs/sumiu.pdf'],
    ['an address ending in "/"', 'http://escola.test/docs/'],
  ])('%s shows the load error instead of spinning, and writes nothing', async (_n, url) => {
    renderHosts(<PdfViewer url={url} fetchFn={fetchFn} />);
    await flush();
    expect(screen.getByText(PDF_LOAD_ERROR)).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(folder.files.size).toBe(0);
  });
});

describe('PdfWidget', () => {
  it('a tap opens the PDF page, also after scrolling inside; the circle shares the address', async () => {
    renderHosts(<PdfWidget url="http://escola.test/docs/boleto.pdf" fetchFn={fetchFn} />);
    await flush();
    const area = screen.getByTestId('allow-multiple-gestures');
    // One entry in `touches` stands for a single finger; only the vertical position varies.
    const at = (y: number) => ({ nativeEvent: { pageX: 5, pageY: y, touches: [{}] } });
    // Moves 290 units, from 10 to 300, which must count as a scroll and open nothing.
    fireEvent(area, 'touchStart', at(10));
    fireEvent(area, 'touchMove', at(300));
    fireEvent(area, 'touchEnd', at(300));
    expect(screen.queryByText('Documento')).toBeNull();
    // Moves only 2 units, from 300 to 302, so it counts as a tap. Coming right after the scroll,
    // it also shows that the earlier movement is not carried over.
    fireEvent(area, 'touchStart', at(300));
    fireEvent(area, 'touchEnd', at(302));
    await flush();
    expect(screen.getByText('Documento')).toBeTruthy();
    // With the page open, more than one button may bear this label, so the first in the tree is
    // pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Compartilhar' })[0]);
    expect(sheet.shared).toEqual([{ text: 'http://escola.test/docs/boleto.pdf' }]);
    expect(screen.getByTestId('pdf-widget').props.style.height).toBe(600);
  });
});
