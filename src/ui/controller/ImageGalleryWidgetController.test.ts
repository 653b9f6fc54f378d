/*
 * Exercises the gallery controller's selection, saving, sharing and picking against in-memory
 * platform fakes. Each test starts from a new registry holding the fakes, and the assertions read
 * what these recorded: saved files, shared texts, toasts and the values of the loading counter.
 * Server pictures have a path and no bytes, local ones bytes and no path, and that difference
 * decides where a save gets its data and whether a share has a link.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { FakeToaster } from '@platform/fake/FakeToaster';
import { MemoryFileCache } from '@platform/fake/MemoryFileCache';
import { RecordingGallerySaver } from '@platform/fake/RecordingGallerySaver';
import { RecordingShareSheet } from '@platform/fake/RecordingShareSheet';
import { FileCache } from '@platform/FileCache';
import { GallerySaver } from '@platform/GallerySaver';
import { ShareSheet } from '@platform/ShareSheet';
import { Toaster } from '@platform/Toaster';
import { FileInfo } from '@shared/model/FileInfo';
import { ImageGalleryWidgetController, savedPictureName } from './ImageGalleryWidgetController';

const END = 'https://escola.test/kivra/docs/';
const bytes = (n: number) => new Uint8Array([n]);
const server = (path: string) => new FileInfo({ id: path, fileName: path, path });
const local = (name: string, n: number) => new FileInfo({ id: name, fileName: name, fileBytes: bytes(n) });

let saver: RecordingGallerySaver;
let cache: MemoryFileCache;
let sheet: RecordingShareSheet;
let toaster: FakeToaster;
let counts: number[];

beforeAll(() => setDebugPrinter(() => {}));
afterAll(() => setDebugPrinter());

beforeEach(() => {
  resetServices();
  VorlConfig.fileEndPoint = END;
  saver = new RecordingGallerySaver();
  // Keyed by the full address, endpoint plus path, with spaces and accents unencoded. A path that
  // is absent here, such as agenda/sumiu.jpg, gives the 404 case.
  cache = new MemoryFileCache({
    [`${END}agenda/foto1.jpg`]: bytes(1),
    [`${END}agenda/foto2.png`]: bytes(2),
    [`${END}agenda/dia das mães.jpg`]: bytes(3),
  });
  sheet = new RecordingShareSheet();
  toaster = new FakeToaster();
  services().registerSingleton(GallerySaver, saver);
  services().registerSingleton(FileCache, cache);
  services().registerSingleton(ShareSheet, sheet);
  services().registerSingleton(Toaster, toaster);
  counts = [];
  // Keeps every value the counter takes, so [1, 0] means one raise and one drop for the whole
  // batch, however many pictures it has.
  loadingCount().addListener(() => counts.push(loadingCount().value));
});

// The endpoint is set on VorlConfig itself, which a registry reset does not cover.
afterEach(() => VorlConfig.reset());

function selecting(...files: FileInfo[]) {
  const c = new ImageGalleryWidgetController();
  c.addImages(files);
  for (const f of files) c.addSelectedImage(f);
  return c;
}

describe('selection', () => {
  it('a long press selects and runs the bar forward; toggling the last off resets it and ends selection mode', () => {
    const c = new ImageGalleryWidgetController();
    const calls: string[] = [];
    c.animationController = { forward: () => calls.push('forward'), reset: () => calls.push('reset') };
    const [a, b] = [server('agenda/foto1.jpg'), server('agenda/foto2.png')];
    // Set by hand, so this test shows how selection mode ends, not how it begins.
    c.selectionMode.value = true;
    c.addSelectedImage(a);
    c.toggleSelectedImage(b);
    expect(c.selected.value).toEqual([a, b]);
    c.toggleSelectedImage(a);
    expect(c.selectionMode.value).toBe(true);
    // Another object with only the file name still takes b out: pictures are matched by name, not
    // by identity or id.
    c.toggleSelectedImage(new FileInfo({ fileName: 'agenda/foto2.png' }));
    expect(c.selected.value).toEqual([]);
    expect(c.selectionMode.value).toBe(false);
    // One forward for two selections, and no reset while b was still selected.
    expect(calls).toEqual(['forward', 'reset']);
  });

  it('publishes a new list at every change, so a second select of the same picture still notifies', () => {
    const c = new ImageGalleryWidgetController();
    let told = 0;
    c.selected.addListener(() => told++);
    const a = server('agenda/foto1.jpg');
    c.addSelectedImage(a);
    c.addSelectedImage(a);
    // Two notifications for one entry: the repeat adds no duplicate but still publishes.
    expect(told).toBe(2);
    expect(c.selected.value).toHaveLength(1);
  });

  it('copies pictures without their progress', () => {
    const source = new ImageGalleryWidgetController();
    const f = local('/sdcard/a.jpg', 1);
    f.progress = new VorlNotifier(40);
    source.addImages([f]);
    const copy = new ImageGalleryWidgetController();
    copy.copyFrom(source);
    expect(copy.images.value[0]).not.toBe(f);
    expect(copy.images.value[0]).toMatchObject({ id: f.id, fileName: f.fileName, fileBytes: f.fileBytes });
    expect(copy.images.value[0].progress).toBeUndefined();
    // Copying from no source empties the list instead of keeping the earlier copy.
    copy.copyFrom(undefined);
    expect(copy.images.value).toEqual([]);
  });
});

describe('saveSelectedImages', () => {
  it.each([
    [
      'one server picture',
      [server('agenda/foto1.jpg')],
      [{ name: 'foto1', extension: 'jpg', bytes: bytes(1) }],
      '1 imagem foi salva na galeria',
    ],
    [
      'three pictures, one picked on this phone',
      [server('agenda/foto1.jpg'), local('/data/user/0/cache/IMG 20.jpeg', 7), server('agenda/foto2.png')],
      [
        { name: 'foto1', extension: 'jpg', bytes: bytes(1) },
        { name: 'IMG 20', extension: 'jpeg', bytes: bytes(7) },
        { name: 'foto2', extension: 'png', bytes: bytes(2) },
      ],
      '3 imagens foram salvas na galeria',
    ],
    [
      'a missing picture after a good one',
      [server('agenda/foto1.jpg'), server('agenda/sumiu.jpg')],
      [{ name: 'foto1', extension: 'jpg', bytes: bytes(1) }],
      'Falha ao baixar o arquivo (404)',
    ],
  ])('%s', async (_name, files, saved, toast) => {
    const c = selecting(...files);
    await c.saveSelectedImages();
    expect(saver.permissionRequests).toBe(1);
    // Pictures are saved in the order selected. In the 404 case the good picture before the
    // missing one stays saved, and the only toast is the failure.
    expect(saver.saved).toEqual(saved);
    expect(toaster.shown).toEqual([toast]);
    expect(c.selected.value).toEqual([]);
    expect(counts).toEqual([1, 0]);
  });

  it('shows the saver failure and still empties the selection and lowers the counter', async () => {
    saver.failWith = new Error('Sem espaço no aparelho');
    saver.granted = false;
    const c = selecting(server('agenda/foto1.jpg'));
    await c.saveSelectedImages();
    expect(toaster.shown).toEqual(['Sem espaço no aparelho']);
    expect(c.selected.value).toEqual([]);
    expect(counts).toEqual([1, 0]);
  });

  // The name comes from the last path segment: "dia das mães.JPG" loses the "ã" and its extension
  // becomes lower case. A last segment of ".." gives a name starting with "arquivo_", and a
  // missing extension becomes jpg.
  it.each([
    ['agenda/2026/dia das mães.JPG', 'dia das mes', 'jpg'],
    ['https://x/a/../..', 'arquivo_', 'jpg'],
    ['semextensao', 'semextensao', 'jpg'],
  ])('saves %j as a safe name', (fileName, name, extension) => {
    const got = savedPictureName(new FileInfo({ fileName }));
    // Only the start is compared, since the table does not fix what may follow "arquivo_".
    expect(got.name.startsWith(name)).toBe(true);
    expect(got.name).not.toMatch(/[/\\]|^\.\.?$/);
    expect(got.extension).toBe(extension);
  });
});

describe('shareSelectedImages', () => {
  it.each([
    ['one picture', [server('agenda/foto1.jpg')], [`${END}agenda/foto1.jpg`]],
    [
      'several, one with spaces',
      [server('agenda/foto1.jpg'), server('agenda/dia das mães.jpg')],
      [`${END}agenda/foto1.jpg`, `${END}agenda/dia%20das%20m%C3%A3es.jpg`],
    ],
    [
      'a server picture and one picked here',
      [local('/sdcard/x.jpg', 1), server('agenda/foto2.png')],
      [`${END}agenda/foto2.png`],
    ],
  ])('%s', async (_name, files, links) => {
    const c = selecting(...files);
    await c.shareSelectedImages();
    // One text holds all links, one per line. Spaces and accents are percent-encoded while the
    // slashes stay, and a picture without a server path is left out.
    expect(sheet.shared).toEqual([{ text: `Confira essas imagens:\n\n${links.join('\n')}` }]);
    expect(c.selected.value).toEqual([]);
  });

  it('shares nothing when no selected picture has a link', async () => {
    const c = selecting(local('/sdcard/x.jpg', 1));
    await c.shareSelectedImages();
    // The sheet is not opened for an empty list of links, yet the selection is emptied as after a
    // share.
    expect(sheet.shared).toEqual([]);
    expect(c.selected.value).toEqual([]);
  });

  it('keeps the selection until the sheet reports', async () => {
    sheet.holdOpen = true;
    const c = selecting(server('agenda/foto1.jpg'));
    const done = c.shareSelectedImages();
    // Gives pending continuations a turn, so a selection cleared too early would show in the next
    // check.
    await Promise.resolve();
    expect(c.selected.value).toHaveLength(1);
    sheet.close();
    await done;
    expect(c.selected.value).toEqual([]);
  });
});

describe('onGetImage', () => {
  it('uploads each picked file once, also when the same path comes twice or is already listed', async () => {
    const uploads: string[] = [];
    const c = new ImageGalleryWidgetController({
      uploadDocument: async (images, file) => {
        // Recorded at the start of the upload, while the picture joins the list only after the
        // await. In between, the list alone cannot tell that the file is already taken.
        uploads.push(file.fileName ?? '');
        await Promise.resolve();
        images.value = [...images.value, file];
      },
    });
    c.onGetImage([local('/sdcard/a.jpg', 1), local('/sdcard/a.jpg', 2), local('/sdcard/b.jpg', 3)]);
    // The first a.jpg is not listed yet, so this repeat has to be recognised as an upload under
    // way.
    c.onGetImage([local('/sdcard/a.jpg', 4)]);
    // A timer runs after the waiting promise steps, so both pictures are listed by now and the
    // next b.jpg is refused as already present.
    await new Promise((r) => setTimeout(r, 0));
    c.onGetImage([local('/sdcard/b.jpg', 5)]);
    // Five files went in and two uploads came out. The repeats carry different bytes, so the path
    // alone decides what counts as the same picture.
    expect(uploads).toEqual(['/sdcard/a.jpg', '/sdcard/b.jpg']);
    expect(c.images.value.map((f) => f.fileName)).toEqual(['/sdcard/a.jpg', '/sdcard/b.jpg']);
  });
});
