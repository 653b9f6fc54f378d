/*
 * Tests an attachment upload at two levels: addAndUploadDocument, mostly against the running
 * school server, and chunkedUpload alone with a scripted sender that replaces the network. The
 * first group follows the attachments list, the dirty flag, the file's progress, picture
 * recompression and the bytes received; the second covers retries, refusals and resuming after an
 * offline spell. Each test gets a fresh signed-in world, because addAndUploadDocument finds its
 * user, dialogs and codec through the shared registry.
 */
import { type ChunkSender, chunkedUpload } from '@core/utils/ChunkedUpload';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { type Clock, systemClock } from '@platform/Clock';
import { FakeConnectivity } from '@platform/fake/FakeConnectivity';
import { FakeImageCodec } from '@platform/fake/FakeImageCodec';
import { FileInfo } from '@shared/model/FileInfo';
import { signedInWorld, schoolServerForTests, waitFor, type World } from '@shared/testing/schoolWorld';
import { receivedUploads } from '../../../school-server/routes/upload';
import { addAndUploadDocument } from './addAndUploadDocument';

/**
 * Waits between retries end at once, so a run of six sends takes no real pauses.
 */
const instant: Clock = { ...systemClock, delay: async () => {} };

const server = schoolServerForTests();
let world: World;

beforeEach(async () => {
  world = await signedInWorld(server.url, 'professora');
});

function bytes(n: number): Uint8Array {
  // Byte i is 7 * i modulo 256, so index 37 gives 259 & 255 = 3. The pattern is fixed, so a second
  // call yields the expected bytes for comparison.
  return Uint8Array.from({ length: n }, (_, i) => (i * 7) & 0xff);
}

describe('addAndUploadDocument against the school server', () => {
  // 131072 bytes fill exactly one 128 KiB chunk; one more byte needs a second chunk holding only
  // that byte. Both ends of a range are inclusive, hence 131072-131072.
  it.each`
    size      | ranges
    ${131072} | ${['bytes 0-131071/131072']}
    ${131073} | ${['bytes 0-131071/131073', 'bytes 131072-131072/131073']}
  `('a file of $size bytes goes in $ranges.length chunks', async ({ size, ranges }) => {
    const sent: Array<{ range: string; progressBefore: number }> = [];
    const file = new FileInfo({ id: `f-${size}`, fileName: '/docs/plano.pdf', fileBytes: bytes(size) });
    const attachments = new VorlNotifier<FileInfo[]>([]);
    const started = await addAndUploadDocument(attachments, file, {
      // Records each chunk and still performs the real PUT, so the server's copy can be checked at
      // the end.
      send: async (req) => {
        sent.push({ range: req.headers['content-range'], progressBefore: file.progress!.value });
        expect(req.headers['content-type']).toBeUndefined();
        expect(req.headers.fileId).toBe(`f-${size}`);
        const res = await fetch(req.url, { method: 'PUT', headers: req.headers, body: req.body as BodyInit });
        return res.status;
      },
    });
    // Only the start has been awaited here: the file is listed and the page dirty without waiting
    // for finished.
    expect(attachments.value).toEqual([file]);
    expect(world.dirty.isDirty).toBe(true);
    await started?.finished;
    expect(sent.map((s) => s.range)).toEqual(ranges);
    // Before the second send 131072 of 131073 bytes are through, about 99.999 percent, which must
    // show as 99.
    expect(sent.every((s) => s.progressBefore < 100)).toBe(true);
    expect(file.progress?.value).toBe(100);
    const got = receivedUploads(server.state).get(`f-${size}`);
    expect(Buffer.concat(got?.chunks ?? [])).toEqual(Buffer.from(bytes(size)));
  });

  it('goes on after five 503 answers and stops at the sixth with the error dialog', async () => {
    // Five faults use up the five retries' worth of failures, and the sixth send succeeds.
    await server.fault({ method: 'PUT', path: '/api/v1/mensagem/0/upload', status: 503, times: 5 });
    const ok = new FileInfo({ id: 'ok', fileName: 'a.pdf', fileBytes: bytes(10) });
    await (await addAndUploadDocument(new VorlNotifier<FileInfo[]>([]), ok, { clock: instant }))?.finished;
    expect(ok.progress?.value).toBe(100);
    expect(world.dialogs.texts).toEqual([]);

    // With six faults the first send and all five retries fail. The dialog counts retries, not
    // sends, so it says 5.
    await server.fault({ method: 'PUT', path: '/api/v1/mensagem/0/upload', status: 503, times: 6 });
    const bad = new FileInfo({ id: 'bad', fileName: 'b.pdf', fileBytes: bytes(10) });
    await (await addAndUploadDocument(new VorlNotifier<FileInfo[]>([]), bad, { clock: instant }))?.finished;
    expect(world.dialogs.texts).toEqual([
      'Erro enviando anexo: An error occurred uploading chunk 0. No more retries, stopping upload parte: 0 tentativa: 5',
    ]);
    expect(bad.progress?.value).toBe(0);
  });

  it('only marks the page dirty for a file already listed', async () => {
    const file = new FileInfo({ id: 'x', fileName: 'a.pdf', fileBytes: bytes(3) });
    // The listed file shares only its name with the picked one, which is enough for equals to
    // match.
    const attachments = new VorlNotifier<FileInfo[]>([new FileInfo({ fileName: 'a.pdf' })]);
    // Cleared first, so the true expected below can only come from this call.
    world.dirty.isDirty = false;
    await expect(addAndUploadDocument(attachments, file)).resolves.toBeUndefined();
    expect(attachments.value).toHaveLength(1);
    expect(world.dirty.isDirty).toBe(true);
    // The duplicate check returns before a progress notifier is created.
    expect(file.progress).toBeUndefined();
  });

  it('fails for a picture that does not decode, adding and sending nothing', async () => {
    const attachments = new VorlNotifier<FileInfo[]>([]);
    const send = jest.fn(async () => 200);
    // Two bytes are no readable picture. Recompression runs before the list is extended, so its
    // failure leaves the list empty.
    const file = new FileInfo({ id: 'p', fileName: 'quebrada.png', fileBytes: new Uint8Array([1, 2]) });
    await expect(addAndUploadDocument(attachments, file, { send })).rejects.toThrow('Invalid image data');
    expect(attachments.value).toEqual([]);
    expect(send).not.toHaveBeenCalled();
  });

  // Extensions are compared exactly, so JPG in capitals is left alone. The height keeps the
  // proportions: 2400 * 1600 / 3200 = 1200.
  it.each`
    name          | compressed | minHeight
    ${'foto.jpg'} | ${true}    | ${1200}
    ${'foto.JPG'} | ${false}   | ${undefined}
    ${'foto'}     | ${false}   | ${undefined}
  `('$name is recompressed: $compressed', async ({ name, compressed, minHeight }) => {
    const picture = FakeImageCodec.picture(3200, 2400, 400);
    const file = new FileInfo({ id: name, fileName: name, fileBytes: picture });
    const sizes: number[] = [];
    await (
      await addAndUploadDocument(new VorlNotifier<FileInfo[]>([]), file, {
        send: async (req) => {
          sizes.push(req.body.length);
          return 200;
        },
      })
    )?.finished;
    expect(world.imageCodec.compressed.map((c) => c.options)).toEqual(
      compressed ? [{ minWidth: 1600, minHeight, quality: 80 }] : [],
    );
    // Compares the first chunk with the whole picture, so the picture has to fit in one chunk for
    // the uncompressed rows to hold.
    expect(sizes[0] < picture.length).toBe(compressed);
  });
});

describe('chunked upload', () => {
  async function run(statuses: Array<number | undefined>, size = 10) {
    const sends: string[] = [];
    const errors: Array<[string, number, number]> = [];
    let success = false;
    const send: ChunkSender = async (req) => {
      sends.push(req.headers['content-range']);
      // The last status is never removed, so [503] answers 503 to every send.
      return statuses.length > 1 ? statuses.shift() : statuses[0];
    };
    await chunkedUpload({
      url: 'http://127.0.0.1:9/x',
      headers: {},
      bytes: bytes(size),
      clock: instant,
      send,
      onError: (m, c, r) => errors.push([m, c, r]),
      onSuccess: () => {
        success = true;
      },
    });
    return { sends: sends.length, errors, success };
  }

  // No answer (undefined), 408, 502, 503 and 504 are retried, while 400 and 401 stop at the first
  // send. A lone 503 therefore gives 1 + 5 = 6 sends.
  it.each`
    statuses                           | sends | success  | error
    ${[503, 503, 503, 503, 503, 200]}  | ${6}  | ${true}  | ${undefined}
    ${[503]}                           | ${6}  | ${false} | ${['An error occurred uploading chunk 0. No more retries, stopping upload', 0, 5]}
    ${[400]}                           | ${1}  | ${false} | ${['Server responded with 400. Stopping upload.', 0, 0]}
    ${[401]}                           | ${1}  | ${false} | ${['Server responded with 401. Stopping upload.', 0, 0]}
    ${[undefined, 408, 502, 504, 204]} | ${5}  | ${true}  | ${undefined}
  `('answers $statuses: $sends sends, success $success', async ({ statuses, sends, success, error }) => {
    // Passes a copy, because run shifts statuses off the array it is given.
    const r = await run([...statuses]);
    expect(r.sends).toBe(sends);
    expect(r.success).toBe(success);
    expect(r.errors).toEqual(error ? [error] : []);
  });

  it('pauses while offline and resumes at the chunk under way, never resending acknowledged chunks', async () => {
    const connectivity = new FakeConnectivity(true);
    const ranges: string[] = [];
    let failOnce = true;
    const done = chunkedUpload({
      url: 'http://127.0.0.1:9/x',
      headers: {},
      bytes: bytes(25),
      chunkSize: 10,
      clock: instant,
      connectivity,
      send: async (req) => {
        ranges.push(req.headers['content-range']);
        if (req.headers['content-range'].startsWith('bytes 10-') && failOnce) {
          failOnce = false;
          // Goes offline before the failed answer is returned, so the uploader is already offline
          // when it handles the failure.
          connectivity.setOnline(false);
          return undefined;
        }
        return 200;
      },
    });
    await waitFor(() => ranges.length === 2);
    // Retry waits are instant here, so a resend made while offline would show up within these 50
    // ms.
    await new Promise((r) => setTimeout(r, 50));
    expect(ranges).toEqual(['bytes 0-9/25', 'bytes 10-19/25']);
    connectivity.setOnline(true);
    await done;
    // Only the interrupted chunk appears twice; the last one carries the 5 bytes left of 25.
    expect(ranges).toEqual(['bytes 0-9/25', 'bytes 10-19/25', 'bytes 10-19/25', 'bytes 20-24/25']);
  });
});
