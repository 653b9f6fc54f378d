/*
 * Sends picked pictures through the real chunked upload to the school test server, signed in anew
 * before each test. One test follows the progress to 100, the other makes the second chunk fail
 * and checks what stays in the grid.
 */
import { systemClock, type Clock } from '@platform/Clock';
import { FakeImageCodec } from '@platform/fake/FakeImageCodec';
import { FileInfo } from '@shared/model/FileInfo';
import { signedInWorld, schoolServerForTests, waitFor, type World } from '@shared/testing/schoolWorld';
import type { ChunkSender } from '@core/utils/ChunkedUpload';
import { fetchChunkSender } from '@core/utils/ChunkedUpload';
import { receivedUploads } from '../../../school-server/routes/upload';
import { ImageGalleryWidgetController } from './ImageGalleryWidgetController';

/**
 * Waits made through the clock end at once, so repeated tries do not slow the test.
 */
const instant: Clock = { ...systemClock, delay: async () => {} };

const server = schoolServerForTests();
let world: World;

beforeEach(async () => {
  world = await signedInWorld(server.url, 'professora');
});

/** A picture that compresses to about `kib` KiB, so its upload takes several chunks. */
const picture = (path: string, kib: number) =>
  new FileInfo({ id: path, fileName: path, fileBytes: FakeImageCodec.picture(3200, 2400, kib * 1024 * 4) });

it('uploads each picked picture once, to the school server, with its bar filling to 100 and staying there', async () => {
  const gallery = new ImageGalleryWidgetController({ uploadOptions: { clock: instant } });
  const seen: number[] = [];
  const a = picture('/sdcard/DCIM/a.jpg', 200);
  // Listen from the moment the upload hands the picture its bar, so a fast upload is seen whole.
  let bar = a.progress;
  // An accessor on this one object catches the moment the upload assigns the notifier, before
  // later values can be missed.
  Object.defineProperty(a, 'progress', {
    get: () => bar,
    set: (next: typeof bar) => {
      bar = next;
      next?.addListener(() => seen.push(next.value));
    },
  });
  // The first two share a path but are different objects; only one of them may be uploaded.
  gallery.onGetImage([a, picture('/sdcard/DCIM/a.jpg', 200), picture('/sdcard/DCIM/b.png', 10)]);
  await waitFor(() => gallery.images.value.length === 2);
  await waitFor(() => gallery.images.value.every((f) => f.progress?.value === 100));
  expect(gallery.images.value.map((f) => f.fileName)).toEqual(['/sdcard/DCIM/a.jpg', '/sdcard/DCIM/b.png']);
  expect(gallery.images.value.every((f) => f.isUploaded)).toBe(true);
  expect(seen.at(-1)).toBe(100);
  // With the check above, 100 is reported exactly once, as the last value.
  expect(seen.slice(0, -1).every((p) => p < 100)).toBe(true);
  expect([...receivedUploads(server.state).keys()].sort()).toEqual([
    '/sdcard/DCIM/a.jpg',
    '/sdcard/DCIM/b.png',
  ]);
});

it('a failing chunk leaves the picture in the grid at its last progress, not uploaded', async () => {
  // Counts calls, not chunks: retries raise it too, so only the very first call reaches the
  // server.
  let chunk = 0;
  // The first chunk reaches the server; every try of the second one fails.
  const send: ChunkSender = async (req) => (chunk++ === 0 ? fetchChunkSender(req) : 500);
  const gallery = new ImageGalleryWidgetController({ uploadOptions: { clock: instant, send } });
  const file = picture('/sdcard/DCIM/c.jpg', 200);
  gallery.onGetImage([file]);
  await waitFor(() => world.dialogs.texts.length > 0);
  // Parts count from 0, so "parte: 1" is the second chunk.
  expect(world.dialogs.texts[0]).toMatch(/^Erro enviando anexo: .* parte: 1 tentativa: \d+$/);
  expect(gallery.images.value).toEqual([file]);
  // Above 0 because the first chunk went through.
  expect(file.progress?.value).toBeGreaterThan(0);
  expect(file.progress?.value).toBeLessThan(100);
  expect(file.isUploaded).toBe(false);
});
