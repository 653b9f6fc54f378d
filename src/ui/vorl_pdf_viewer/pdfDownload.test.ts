/*
 * Runs the download code against a real school server on a local port, with files kept in memory.
 * The first group checks what createFileOfPdfUrl writes or refuses; the second follows
 * PdfViewerBloc from waiting to its final state. The server address and the captured debug lines
 * are shared by the tests, so beforeAll must finish before an address is built.
 */
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { MemoryDocumentsFolder } from '@platform/inprocess/MemoryDocumentsFolder';
import { buildServer } from '../../../school-server/app';
import { createFileOfPdfUrl, PdfLoadError, PdfViewerBloc } from './pdfDownload';

const { app } = buildServer({ seed: {} });

/** Node's own HTTP client: the test environment's fetch stand-in reads no bodies. */
const fetchFn = ((url: string) =>
  new Promise((resolve, reject) => {
    // A 404 resolves like any other answer, as with fetch; only a connection failure rejects.
    get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const all = Buffer.concat(chunks);
        // Copying first matters: a Buffer may be a view into a larger shared pool, and its own
        // buffer would then carry foreign bytes.
        resolve({ status: res.statusCode, arrayBuffer: async () => new Uint8Array(all).buffer });
      });
    }).on('error', reject);
  })) as unknown as typeof fetch;
let base = '';
const lines: string[] = [];

beforeAll(async () => {
  setDebugPrinter((l) => lines.push(l));
  // Port 0 lets the system pick a free port, which is read back for base.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  setDebugPrinter();
  await app.close();
});

describe('createFileOfPdfUrl against the school server', () => {
  it('writes a good PDF under its name, replacing an older file', async () => {
    const folder = new MemoryDocumentsFolder();
    await folder.write('lista de materiais.pdf', new Uint8Array([1, 2, 3]));
    // The query is cut off and "%20" decoded, so the stored name equals that of the older file.
    const url = `${base}/kivra/docs/lista%20de%20materiais.pdf?token=abc`;
    const file = await createFileOfPdfUrl(url, { folder, fetchFn });
    expect(file.name).toBe('lista de materiais.pdf');
    const stored = await folder.read('lista de materiais.pdf');
    expect(new TextDecoder().decode(stored?.subarray(0, 5))).toBe('%PDF-');
    expect([...folder.files.keys()]).toEqual(['lista de materiais.pdf']);
  });

  // The table holds paths only, because it is read before beforeAll has set base. The cases fail
  // at different points: the status check, the missing file name before any request, and the check
  // of the body.
  it.each([
    ['a 404 HTML page', '/kivra/docs/sumiu.pdf'],
    ['an address ending in "/"', '/kivra/docs/'],
    ['a 2xx answer that is not a PDF', '/kivra/docs/patio.jpg'],
  ])('%s fails and writes nothing', async (_name, path) => {
    const folder = new MemoryDocumentsFolder();
    await expect(createFileOfPdfUrl(base + path, { folder, fetchFn })).rejects.toBeInstanceOf(PdfLoadError);
    expect(folder.files.size).toBe(0);
  });

  it('fails on a refused connection', async () => {
    const folder = new MemoryDocumentsFolder();
    await expect(createFileOfPdfUrl('http://127.0.0.1:1/boleto.pdf', { folder, fetchFn })).rejects.toThrow(
      'Error parsing url!',
    );
  });
});

describe('PdfViewerBloc', () => {
  // Waiting loops call this up to 40 times, so a bloc gets about 40 × 50 = 2000 ms to leave
  // waiting.
  const settle = () => new Promise((r) => setTimeout(r, 50));

  it.each([
    ['/kivra/docs/boletim-2026.pdf', 'ready'],
    ['/kivra/docs/lista%20de%20materiais.pdf', 'ready'],
    ['/kivra/docs/sumiu.pdf', 'error'],
  ])('%s becomes %s', async (path, kind) => {
    const bloc = new PdfViewerBloc(base + path, fetchFn);
    for (let i = 0; i < 40 && bloc.state.value.kind === 'waiting'; i++) await settle();
    expect(bloc.state.value.kind).toBe(kind);
  });

  it('an empty address stays waiting, and a result after closing is dropped', async () => {
    const empty = new PdfViewerBloc('');
    let release: (r: Response) => void = () => {};
    // The constructor reaches this fetch synchronously, so release already holds the real resolver
    // when it is called below.
    const late = new PdfViewerBloc(
      'http://x/a.pdf',
      (() => new Promise<Response>((r) => (release = r))) as typeof fetch,
    );
    // Closing comes before the answer, so the valid PDF that follows must not change the state.
    late.dispose();
    release({
      status: 200,
      arrayBuffer: async () => new TextEncoder().encode('%PDF-1.4').buffer,
    } as Response);
    await settle();
    expect(empty.state.value.kind).toBe('waiting');
    expect(late.state.value.kind).toBe('waiting');
  });

  it('redacts the address in its debug line', async () => {
    // The lines are shared with earlier tests, which may have logged the same file name.
    lines.length = 0;
    const bloc = new PdfViewerBloc(`${base}/kivra/docs/sumiu.pdf?token=segredo123`, fetchFn);
    // The bloc logs before it sets the error state, so the line is there once waiting ends.
    for (let i = 0; i < 40 && bloc.state.value.kind === 'waiting'; i++) await settle();
    expect(lines.join('\n')).toContain('sumiu.pdf');
    expect(lines.join('\n')).not.toContain('segredo123');
  });
});
