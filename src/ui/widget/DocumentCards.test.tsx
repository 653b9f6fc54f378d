/*
 * Checks how attachments are sorted, how their cards are ordered, and when a card opens, shares
 * and shows progress. Recorders registered as services take the place of the outside world: one
 * keeps the opened links, the other the shared texts, and the tests press cards and read those
 * records. The card tests start with fake timers; those that press and then wait for the result
 * switch back to real ones first.
 */
import { services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { ExternalLinks } from '@platform/ExternalLinks';
import { FakeExternalLinks } from '@platform/fake/FakeExternalLinks';
import { RecordingShareSheet } from '@platform/fake/RecordingShareSheet';
import { ShareSheet } from '@platform/ShareSheet';
import { AnexoPadrao } from '@shared/model/AnexoPadrao';
import { DocumentInfo } from '@shared/model/DocumentInfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { flush, freshUi, renderHosts } from '@ui/testing/dialogTestKit';
import { DocumentCardListWidget } from './DocumentCardListWidget';
import { DocumentCardWidget } from './DocumentCardWidget';
import { sortDocuments } from './documentSorting';

/**
 * The address defaults to the file name, so `doc('a.pdf')` has one at once. Passing undefined sets
 * off that default too, so a case without an address has to pass ''.
 */
const doc = (fileName: string | undefined, url: string | undefined = fileName, shareable = true) =>
  new DocumentInfo({ fileName, url, shareable });

describe('sorting by exact extension', () => {
  // Extensions match exactly, and case counts: 'foto.jpg' is a picture, 'foto.JPG' is not. Near
  // misses such as 'a.mp', 'boletim.df' and the bare '.jpg' go to the rest.
  it.each([
    ['foto.jpg', 'pictures'],
    ['foto.webp', 'pictures'],
    ['foto.JPG', 'others'],
    ['semextensao', 'others'],
    ['x.g', 'others'],
    ['x.', 'others'],
    ['.jpg', 'others'],
    ['aula.mp4', 'media'],
    ['recado.aac', 'media'],
    ['a.mp', 'others'],
    ['boletim.pdf', 'pdfs'],
    ['boletim.PDF', 'others'],
    ['boletim.df', 'others'],
    ['planilha.xlsx', 'others'],
  ])('%s goes to %s', (fileName, group) => {
    const sorted = sortDocuments([doc(fileName)]);
    // One document goes in, so the first group that is not empty is the one it landed in. The
    // names in the table are therefore keys of the sorted result.
    const where = Object.entries(sorted).find(([, list]) => list.length > 0)?.[0];
    expect(where).toBe(group);
  });

  it('makes gallery pictures of the picture documents, each with its own id and path', () => {
    // The undefined entry has to be skipped: three entries give two pictures.
    const { pictures } = sortDocuments([doc('a.jpg', 'mural/a.jpg'), doc('b.png', 'mural/b.png'), undefined]);
    expect(pictures.map((p) => [p.fileName, p.path])).toEqual([
      ['a.jpg', 'mural/a.jpg'],
      ['b.png', 'mural/b.png'],
    ]);
    // A set drops duplicates, so a size of 2 proves that the ids differ.
    expect(new Set(pictures.map((p) => p.id)).size).toBe(2);
  });
});

describe('DocumentCardListWidget', () => {
  let links: FakeExternalLinks;
  let sheet: RecordingShareSheet;
  beforeEach(() => {
    freshUi();
    jest.useFakeTimers();
    // The two bases differ, so an address shows which one it was built from.
    VorlConfig.fileEndPoint = 'http://127.0.0.1:8080/kivra/docs/';
    VorlConfig.webServerUrl = 'http://127.0.0.1:8080/relatorios';
    links = new FakeExternalLinks();
    sheet = new RecordingShareSheet();
    // Registered before anything is rendered, as the cards look these services up when they are
    // pressed.
    services().registerSingleton(ExternalLinks, links);
    services().registerSingleton(ShareSheet, sheet);
  });
  afterEach(() => {
    jest.useRealTimers();
    // The configuration is static and would otherwise carry these addresses into later tests.
    VorlConfig.reset();
  });

  it('orders the cards: standard attachments, PDFs, sound and video, the rest; pictures after the first frame', async () => {
    const gallery = new ImageGalleryWidgetController();
    renderHosts(
      <DocumentCardListWidget
        controller={gallery}
        anexosPadraoSelecionados={[new AnexoPadrao(1, 'Regulamento escolar')]}
        documents={[
          doc('planilha.xlsx'),
          doc('aula.mp4'),
          doc('patio.jpg'),
          doc('boletim-2026.pdf'),
          doc('foto.JPG'),
        ]}
      />,
    );
    // The labels show order and state together: 'Abrir' stands before the names that can be
    // opened. 'patio.jpg' is absent because it belongs to the gallery, while 'foto.JPG' counts as
    // one of the rest and follows 'planilha.xlsx' as it did in the input.
    const names = screen.getAllByTestId('document-card').map((c) => c.props.accessibilityLabel);
    expect(names).toEqual([
      'Regulamento escolar',
      'Abrir boletim-2026.pdf',
      'Abrir aula.mp4',
      'Abrir planilha.xlsx',
      'Abrir foto.JPG',
    ]);
    // The pictures reach the controller only after the frame, so it is still empty here; the 20 ms
    // below let that frame pass.
    expect(gallery.images.value).toEqual([]);
    await act(async () => jest.advanceTimersByTime(20));
    expect(gallery.images.value.map((f) => f.fileName)).toEqual(['patio.jpg']);
    expect(screen.getAllByTestId('gallery-thumbnail')).toHaveLength(1);
    // The standard attachment has no address: no share, no tap.
    expect(screen.getAllByRole('button', { name: 'Compartilhar' })).toHaveLength(4);
  });

  it('an empty list without standard attachments takes no space', () => {
    renderHosts(<DocumentCardListWidget controller={new ImageGalleryWidgetController()} documents={[]} />);
    expect(screen.queryByTestId('document-list')).toBeNull();
  });

  // A path that starts with '/' is joined to the web server's address, a relative one to the file
  // endpoint. Opening and sharing must give the same encoded address.
  it.each([
    ['/kivra/docs/relatorio-turma.pdf', 'http://127.0.0.1:8080/relatorios/kivra/docs/relatorio-turma.pdf'],
    ['mural/lista de materiais.pdf', 'http://127.0.0.1:8080/kivra/docs/mural/lista%20de%20materiais.pdf'],
  ])('%s opens and shares as %s', async (url, address) => {
    jest.useRealTimers();
    renderHosts(<DocumentCardWidget document={doc('Lista.pdf', url)} callWebView />);
    fireEvent.press(screen.getByTestId('document-card'));
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    await flush();
    expect(links.opened).toEqual([address]);
    expect(sheet.shared).toEqual([{ text: address, subject: 'Lista.pdf' }]);
  });

  // The last two numbers are the share buttons shown and the links opened by one tap. Sharing
  // needs an address and `shareable`, opening needs an address and `callWebView`, so an empty
  // address turns off both.
  it.each([
    ['no url', doc('a.pdf', ''), true, 0, 0],
    ['not shareable', doc('a.pdf', 'a.pdf', false), true, 0, 1],
    ['no callWebView', doc('a.pdf', 'a.pdf'), false, 1, 0],
  ])('%s: share buttons and taps that open', async (_n, d, callWebView, shares, opens) => {
    jest.useRealTimers();
    renderHosts(<DocumentCardWidget document={d} callWebView={callWebView} />);
    expect(screen.queryAllByRole('button', { name: 'Compartilhar' })).toHaveLength(shares);
    fireEvent.press(screen.getByTestId('document-card'));
    await flush();
    expect(links.opened).toHaveLength(opens);
  });

  // The undefined case is a progress that has no number yet: the bar is there, but at 0.
  it.each([
    [45, 45],
    [undefined, 0],
  ])('progress %s fills the bar to %i%%', (value, now) => {
    const d = doc('a.pdf');
    d.progress = new VorlNotifier<number>(value as number);
    renderHosts(<DocumentCardWidget document={d} />);
    expect(screen.getByTestId('document-progress').props.accessibilityValue.now).toBe(now);
  });
});
