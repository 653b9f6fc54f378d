/*
 * Runs `VorlFilePicker.pickFile` against a fixture picker and a random source taken from the
 * service registry. A test queues files with `willPick`, calls `pickFile`, then checks the
 * returned records or the request noted in `picker.requests`. Both services must be registered
 * before the call, because `pickFile` looks them up while it runs.
 */
import { resetServices, services } from '@core/basis/ServiceRegistry';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { FixtureFilePicker } from '@platform/fake/FixtureFilePicker';
import { GlobalCryptoRandomSource } from '@platform/fake/GlobalCryptoRandomSource';
import { FilePicker } from '@platform/FilePicker';
import { VorlFilePicker } from './VorlFilePicker';

let picker: FixtureFilePicker;
/**
 * Both bytes carry the same number, so the content tells which file was read:
 * `file('/sdcard/b.jpg', 2)` must come back as [2, 2].
 */
const file = (path: string, n: number) => ({ path, bytes: new Uint8Array([n, n]) });
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  resetServices();
  picker = new FixtureFilePicker();
  services().registerSingleton(FilePicker, picker);
  services().registerSingleton(RandomSourceKey, new GlobalCryptoRandomSource());
});

it('three chosen files give three records in the picker order, each read whole with its own UUID', async () => {
  picker.willPick(file('/sdcard/a.pdf', 1), file('/sdcard/b.jpg', 2), file('/sdcard/c.docx', 3));
  const got = await VorlFilePicker.pickFile(true, 'any', 'gallery');
  expect(got.map((f) => [f.fileName, [...(f.fileBytes ?? [])]])).toEqual([
    ['/sdcard/a.pdf', [1, 1]],
    ['/sdcard/b.jpg', [2, 2]],
    ['/sdcard/c.docx', [3, 3]],
  ]);
  // The picked path ends up in `fileName`; `path` and `progress` must stay unset on a freshly
  // picked record.
  expect(got.every((f) => UUID4.test(String(f.id)) && f.path === undefined && f.progress === undefined)).toBe(
    true,
  );
  expect(new Set(got.map((f) => f.id)).size).toBe(3);
  expect(picker.requests).toEqual([{ multiple: true, type: 'any', source: 'gallery' }]);
});

it.each([
  ['gallery', 'image'],
  ['camera', 'image'],
] as const)('a cancelled %s gives an empty list', async (source, type) => {
  // Nothing is queued with `willPick` here, which is how the fixture plays a cancel.
  await expect(VorlFilePicker.pickFile(false, type, source)).resolves.toEqual([]);
});

it('the camera gives one photo and asks for one', async () => {
  picker.willPick(file('/cache/IMG_1.jpg', 9));
  // Passes `multiple` as true on purpose: for the camera the request must still go out with false.
  const got = await VorlFilePicker.pickFile(true, 'image', 'camera');
  expect(got).toHaveLength(1);
  expect(picker.requests[0]).toEqual({ multiple: false, type: 'image', source: 'camera' });
});

it('a file that cannot be read fails the whole call', async () => {
  // The first file reads well and the second throws, so the record already built for a.jpg must be
  // dropped with the rejection.
  picker.willPick(file('/sdcard/a.jpg', 1), {
    ...file('/sdcard/b.jpg', 2),
    readError: new Error('sem acesso'),
  });
  await expect(VorlFilePicker.pickFile(true, 'image', 'gallery')).rejects.toThrow('sem acesso');
});
