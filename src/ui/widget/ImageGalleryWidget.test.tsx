/*
 * Mounts the picture grid and its action bar over one controller and drives them with presses,
 * long presses and scroll events. The gallery, share sheet, file cache and back button are fakes
 * held in the service registry, so a test can read afterwards what was saved, shared or held. The
 * fakes and the file end point are set first, then show() mounts the widgets, then events are
 * fired. Effects that settle asynchronously need a flush() before the screen, the controller or a
 * fake is read.
 */
import { services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { BackPress } from '@platform/BackPress';
import { FakeBackPress } from '@platform/fake/FakeBackPress';
import { MemoryFileCache } from '@platform/fake/MemoryFileCache';
import { RecordingGallerySaver } from '@platform/fake/RecordingGallerySaver';
import { RecordingShareSheet } from '@platform/fake/RecordingShareSheet';
import { FileCache } from '@platform/FileCache';
import { GallerySaver } from '@platform/GallerySaver';
import { ShareSheet } from '@platform/ShareSheet';
import { FileInfo } from '@shared/model/FileInfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DirtyController } from '@ui/controller/DirtyController';
import { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { flush, freshUi, renderHosts } from '@ui/testing/dialogTestKit';
import { Dimensions, View } from 'react-native';
import { ActionsGalleryWidget } from './ActionsGalleryWidget';
import { EMPTY_GALLERY_HINT, ImageGalleryWidget } from './ImageGalleryWidget';

const END = 'http://127.0.0.1:8080/kivra/docs/';
/**
 * A function, so each call builds new FileInfo objects and no test sees another's changes. The
 * first two have a path on the file end point; the third has bytes and no path, which is what
 * separates the two kinds in the drawing and sharing tests.
 */
const pictures = () => [
  new FileInfo({ id: 1, fileName: 'patio.jpg', path: 'patio.jpg' }),
  new FileInfo({ id: 2, fileName: 'festa junina.jpg', path: 'festa junina.jpg' }),
  new FileInfo({ id: 3, fileName: '/sdcard/DCIM/horta.png', fileBytes: new Uint8Array([137, 80, 78, 71]) }),
];

let saver: RecordingGallerySaver;
let sheet: RecordingShareSheet;

beforeEach(() => {
  freshUi();
  VorlConfig.fileEndPoint = END;
  saver = new RecordingGallerySaver();
  sheet = new RecordingShareSheet();
  services().registerSingleton(GallerySaver, saver);
  services().registerSingleton(ShareSheet, sheet);
  // Keys are the end point plus the path, with the space in "festa junina.jpg" left as it is, the
  // same spelling the grid test expects in the picture's uri. The third picture needs no entry
  // because it brings its own bytes.
  services().registerSingleton(
    FileCache,
    new MemoryFileCache({
      [`${END}patio.jpg`]: new Uint8Array([1]),
      [`${END}festa junina.jpg`]: new Uint8Array([2]),
    }),
  );
});
// The end point is a static setting, so it would otherwise outlive the test that set it.
afterEach(() => VorlConfig.reset());

/**
 * Both widgets get the same controller, so a selection made in the grid reaches the bar. It is
 * returned so that tests can check or set state without going through the screen.
 */
function show(readOnly: boolean, files = pictures()) {
  const c = new ImageGalleryWidgetController();
  c.addImages(files);
  renderHosts(
    <View>
      <ImageGalleryWidget controller={c} readOnly={readOnly} />
      <ActionsGalleryWidget controller={c} />
    </View>,
  );
  return c;
}

/**
 * Queries again on each call, so it reflects the latest render. It throws when there is no
 * thumbnail, so it can't be used to assert an empty grid.
 */
const thumbs = () => screen.getAllByTestId('gallery-thumbnail');

describe('grid', () => {
  it.each([
    [false, true],
    [true, false],
  ])('empty, read-only %s: hint shown %s', (readOnly, hint) => {
    show(readOnly, []);
    expect(screen.queryByText(EMPTY_GALLERY_HINT) !== null).toBe(hint);
  });

  it('draws server pictures from the file end point and phone pictures from their bytes', () => {
    show(true);
    // The search visits every component in the tree, so one picture can match at several levels.
    // The Set drops the repeats and keeps first-seen order, which lets the indexes below follow
    // the grid order.
    const sources = screen.UNSAFE_root.findAll(
      (n) => n.props.source?.uri !== undefined && n.props.contentFit === 'cover',
    );
    const uris = [...new Set(sources.map((n) => n.props.source.uri as string))];
    expect(uris[0]).toBe(`${END}patio.jpg`);
    expect(uris[1]).toBe(`${END}festa junina.jpg`);
    // The expected start is the Base64 form of the four bytes given to the third picture.
    expect(uris[2]).toMatch(/^data:image\/png;base64,iVBORw/);
    expect(screen.queryAllByRole('button', { name: 'Remover imagem' })).toHaveLength(0);
  });

  it('removing a picture in a composer takes it out and raises the unsaved-changes flag', async () => {
    const c = show(false);
    // The flag belongs to the class, not to the widget; seeing it false first proves that the
    // removal raised it.
    expect(DirtyController.isDirty).toBe(false);
    fireEvent.press(screen.getAllByRole('button', { name: 'Remover imagem' })[1]);
    await flush();
    expect(c.images.value.map((f) => f.fileName)).toEqual(['patio.jpg', '/sdcard/DCIM/horta.png']);
    expect(thumbs()).toHaveLength(2);
    expect(DirtyController.isDirty).toBe(true);
  });

  it('shows a progress bar filling to 100, and keeps it full', async () => {
    const file = new FileInfo({ id: 9, fileName: '/sdcard/a.jpg', fileBytes: new Uint8Array([1]) });
    file.progress = new VorlNotifier(0);
    show(false, [file]);
    // Looks the bar up on each call and throws if it is gone, so the last check also proves that
    // the bar stays after reaching 100.
    const now = () => screen.getByTestId('gallery-progress').props.accessibilityValue.now;
    expect(now()).toBe(0);
    act(() => {
      file.progress!.value = 45;
    });
    expect(now()).toBe(45);
    act(() => {
      file.progress!.value = 100;
    });
    expect(now()).toBe(100);
  });
});

describe('selection and the action bar', () => {
  it('a long press selects and shows the bar; a tap then toggles; the last one off hides it', async () => {
    const c = show(true);
    expect(screen.queryByTestId('gallery-actions')).toBeNull();
    fireEvent(thumbs()[0], 'longPress');
    await flush();
    expect(thumbs()[0].props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('gallery-actions')).toBeTruthy();
    // While selecting, a tap adds the picture to the selection; the missing viewer shows that it
    // did not open it as a plain tap does.
    fireEvent.press(thumbs()[1]);
    await flush();
    expect(screen.queryByTestId('gallery-viewer')).toBeNull();
    expect(c.selected.value.map((f) => f.id)).toEqual([1, 2]);
    // With the mode set to true just before the taps, the false expected at the end can only come
    // from taking the last picture off.
    c.selectionMode.value = true;
    fireEvent.press(thumbs()[0]);
    fireEvent.press(thumbs()[1]);
    await flush();
    expect(screen.queryByTestId('gallery-actions')).toBeNull();
    expect(c.selectionMode.value).toBe(false);
  });

  // The number is saves plus shares together. Saving pictures 1 and 3 gives 2 + 0; sharing them
  // gives 0 + 1, as one message carries the whole selection. The sum also shows that the other
  // action did not run.
  it.each([
    ['Salvar', 2],
    ['Compartilhar', 1],
  ])('"%s" acts on the selection and empties it', async (button, expected) => {
    const c = show(true);
    fireEvent(thumbs()[0], 'longPress');
    fireEvent.press(thumbs()[2]);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    await flush();
    if (button === 'Salvar') {
      // Names are saved without folder or extension: "/sdcard/DCIM/horta.png" becomes "horta".
      expect(saver.saved.map((s) => s.name)).toEqual(['patio', 'horta']);
      expect(screen.getByText('2 imagens foram salvas na galeria')).toBeTruthy();
    } else {
      // Only the picture with a server path yields a link; the one held as bytes adds nothing to
      // the text.
      expect(sheet.shared).toEqual([{ text: `Confira essas imagens:\n\n${END}patio.jpg` }]);
    }
    expect(saver.saved.length + sheet.shared.length).toBe(expected);
    expect(c.selected.value).toEqual([]);
    expect(screen.queryByTestId('gallery-actions')).toBeNull();
  });
});

describe('viewer', () => {
  it('opens on the tapped picture, follows swipes and closes', async () => {
    show(true);
    fireEvent.press(thumbs()[2]);
    await flush();
    expect(screen.getByText('Imagem 3')).toBeTruthy();
    // Pages are one window wide, so an offset of one width is index 1, shown as "Imagem 2". The
    // event is fired by hand because nothing really scrolls in the test.
    const width = Dimensions.get('window').width;
    fireEvent(screen.getByTestId('gallery-pages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: width, y: 0 } },
    });
    expect(screen.getByText('Imagem 2')).toBeTruthy();
    expect(screen.queryByText('Imagem 3')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await flush();
    expect(screen.queryByTestId('gallery-viewer')).toBeNull();
  });

  // Each row brings its own way to close. The back row also expects true, meaning the press was
  // used up by the viewer.
  it.each([
    ['the back', (back: FakeBackPress) => expect(back.back()).toBe(true)],
    ['"Fechar"', () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' }))],
  ])('is closed by %s, and then the back leaves the page again', async (_how, close) => {
    const back = new FakeBackPress();
    // Registered before show(), so that the hold taken by the viewer is counted on this instance.
    services().registerSingleton(BackPress, back);
    show(true);
    expect(back.heldCount).toBe(0);
    fireEvent.press(thumbs()[0]);
    await flush();
    expect(back.heldCount).toBe(1);
    close(back);
    await flush();
    expect(screen.queryByTestId('gallery-viewer')).toBeNull();
    expect(screen.getAllByTestId('gallery-thumbnail')).toHaveLength(3);
    expect(back.heldCount).toBe(0);
    // With no hold left, the press is not consumed and is free to leave the page.
    expect(back.back()).toBe(false);
  });

  it('gives the back up when the page goes with the viewer open', async () => {
    const back = new FakeBackPress();
    services().registerSingleton(BackPress, back);
    show(true);
    fireEvent.press(thumbs()[1]);
    await flush();
    expect(back.heldCount).toBe(1);
    // Unmounting skips the viewer's close handler, so the hold has to be released by the widget's
    // own cleanup; a hold left behind would keep catching back presses for a page that is gone.
    screen.unmount();
    expect(back.heldCount).toBe(0);
  });
});
