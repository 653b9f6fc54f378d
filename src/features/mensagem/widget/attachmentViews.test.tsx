/*
 * Renders the picture card, the attachment list and the composer's tag chips, then checks what
 * they show and which argument their remove buttons report. Positions are the main concern: a
 * callback receives an index or a tag, and the caller has to be able to find the right entry with
 * it. Each test starts from a fresh interface and the same file address.
 */
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { AnexoPadrao } from '@shared/model/AnexoPadrao';
import { DocumentInfo } from '@shared/model/DocumentInfo';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { freshUi, renderHosts } from '@ui/testing/dialogTestKit';
import { MsgMarcador } from '../model/MsgMarcador';
import { ImageCardWidget } from './ImageCardWidget';
import { MensagemDocumentCardListWidget } from './MensagemDocumentCardListWidget';
import { MsgMarcadoresWidget } from './MsgMarcadoresWidget';

beforeEach(() => {
  freshUi();
  // The server picture's expected address is this base followed by the path `p/horta.png`.
  VorlConfig.fileEndPoint = 'https://files.escola.example/kivra/docs/';
});

/**
 * Matching by props can also return elements that carry the alt text but no source; the filter
 * drops those before the addresses are read.
 */
const pictures = () =>
  screen
    .UNSAFE_queryAllByProps({ alt: 'Imagem' })
    .filter((e) => e.props.source)
    .map((e) => e.props.source as { uri: string; headers?: Record<string, string> });

describe('picture card', () => {
  // The three bytes 1, 2, 3 encode to `AQID` in base64. In the last row both sources are given,
  // and the address wins over the bytes.
  it.each<[string, string | undefined, Uint8Array | undefined, string | undefined]>([
    ['neither address nor bytes: an empty card', undefined, undefined, undefined],
    ['bytes only: the picked picture', undefined, new Uint8Array([1, 2, 3]), 'data:image/jpeg;base64,AQID'],
    [
      'both: the server picture',
      'p/horta.png',
      new Uint8Array([1]),
      'https://files.escola.example/kivra/docs/p/horta.png',
    ],
  ])('%s, with its remove button', (_name, url, fileBytes, shown) => {
    const onRemove = jest.fn();
    renderHosts(<ImageCardWidget url={url} fileBytes={fileBytes} onRemove={onRemove} />);
    expect(pictures().map((p) => p.uri)).toEqual(shown ? [shown] : []);
    // A waiting picture is asked for without the token.
    for (const p of pictures()) expect(p.headers ?? {}).toEqual({});
    fireEvent.press(screen.getByRole('button', { name: 'Remover imagem' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('attachment list', () => {
  // A list holding just `null` counts as empty, so not even the container is drawn.
  it('shows nothing when there is nothing to show', () => {
    renderHosts(<MensagemDocumentCardListWidget documentos={[null]} anexosPadrao={new Set()} />);
    expect(screen.queryByTestId('mensagem-document-list')).toBeNull();
  });

  // The callback gets the position among the standard attachments, not the attachment's id, which
  // is 3 here.
  it('a standard attachment alone is removable at position 0 and has no share button', () => {
    const onRemoveAnexoPadrao = jest.fn();
    renderHosts(
      <MensagemDocumentCardListWidget
        documentos={[]}
        anexosPadrao={new Set([new AnexoPadrao(3, 'Regimento interno')])}
        onRemoveAnexoPadrao={onRemoveAnexoPadrao}
      />,
    );
    expect(screen.getByText('Regimento interno')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Compartilhar' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remover' }));
    expect(onRemoveAnexoPadrao).toHaveBeenCalledWith(0);
  });

  // The gap in the middle is skipped before counting: `b.pdf` is at index 2 of the array given,
  // but its button reports 1.
  it("a chat message's documents are each removable, positions counted over the present ones", () => {
    const onRemoveDocumento = jest.fn();
    renderHosts(
      <MensagemDocumentCardListWidget
        documentos={[
          new DocumentInfo({ fileName: 'a.pdf' }),
          undefined,
          new DocumentInfo({ fileName: 'b.pdf' }),
        ]}
        anexosPadrao={new Set()}
        onRemoveDocumento={onRemoveDocumento}
      />,
    );
    const cards = screen.getAllByTestId('document-card');
    // Each card is searched on its own, so the result proves the order of the cards as well as
    // their names.
    expect(cards.map((c) => within(c).getByText(/\.pdf$/).props.children)).toEqual(['a.pdf', 'b.pdf']);
    fireEvent.press(within(cards[1]).getByRole('button', { name: 'Remover' }));
    expect(onRemoveDocumento).toHaveBeenCalledWith(1);
  });

  // `anexosPadrao` is an array here and a Set in the other tests; the list accepts both.
  it('documents have no remove button without their callback, standard attachments first', () => {
    renderHosts(
      <MensagemDocumentCardListWidget
        documentos={[new DocumentInfo({ fileName: 'a.pdf' })]}
        anexosPadrao={[new AnexoPadrao(1, 'Calendário')]}
      />,
    );
    const cards = screen.getAllByTestId('document-card');
    // The standard attachment leads, although the document is passed in as well.
    expect(within(cards[0]).getByText('Calendário')).toBeTruthy();
    expect(within(cards[1]).queryByRole('button', { name: 'Remover' })).toBeNull();
  });
});

describe('composer tag chips', () => {
  it('sorts the list by tag id and removes the tapped one', () => {
    // Out of order on purpose, and the second tag has no name, so its button label falls back to
    // the id.
    const list = [new MsgMarcador(0, 0, 12, 'Passeio'), new MsgMarcador(0, 0, 3)];
    const onDeleted = jest.fn();
    renderHosts(<MsgMarcadoresWidget marcadores={list} onDeleted={onDeleted} />);
    // Checks the array passed in, which shows that the sort happens in place.
    expect(list.map((t) => t.idMarcador)).toEqual([3, 12]);
    const removes = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(removes).toEqual(['Remover 3', 'Remover Passeio']);
    fireEvent.press(screen.getByRole('button', { name: 'Remover Passeio' }));
    // After the sort `list[1]` is the tag with id 12, which was at index 0 when the list was made.
    expect(onDeleted).toHaveBeenCalledWith(list[1]);
  });
});
