import { AppConfig } from '@core/vorl_config/AppConfig';
import { services } from '@core/basis/ServiceRegistry';
import { compressBytesToBytes, COMPRESS_MIN_WIDTH } from '@core/compress/compressBytesToBytes';
import { setDirty } from '@core/utils/checkDirty';
import { type ChunkSender, chunkedUpload } from '@core/utils/ChunkedUpload';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { getFileExtension } from '@core/vorl_string_utils';
import { type Clock, systemClock } from '@platform/Clock';
import { Connectivity } from '@platform/Connectivity';
import { Dialogs } from '@platform/Dialogs';
import { ImageCodec } from '@platform/ImageCodec';
import type { FileInfo } from '@shared/model/FileInfo';
import { signedInUsuario } from '@shared/repository/UsuarioRepository';

/** Extensions of the pictures that are recompressed before they are sent (compared exactly). */
const PICTURES = new Set('jpg,jpeg,png,gif,bmp,wbmp,webp'.split(','));

export interface UploadOptions {
  /** Replaces the network (tests, bench). */
  send?: ChunkSender;
  /** Drives the waits between retries. */
  clock?: Clock;
}

/** Recompresses a picked picture's bytes in place (other files keep theirs); returns the bytes. */
export async function compressPicture(file: FileInfo): Promise<Uint8Array> {
  let bytes = file.fileBytes ?? new Uint8Array(0);
  if (PICTURES.has(getFileExtension(file.fileName ?? ''))) {
    const size = await services().get(ImageCodec).size(bytes);
    bytes = await compressBytesToBytes(bytes, Math.round((size.height * COMPRESS_MIN_WIDTH) / size.width));
    file.fileBytes = bytes;
  }
  return bytes;
}

/**
 * Adds the picked file to the attachments on screen and sends it in the background, in 128 KiB
 * chunks, its progress shown on the file itself; pictures are recompressed first. Completes once
 * the upload has started; upload failures become the "Erro enviando anexo" dialog.
 */
export async function addAndUploadDocument(
  attachments: VorlNotifier<FileInfo[]>,
  file: FileInfo,
  options: UploadOptions = {},
): Promise<{ finished: Promise<void> } | undefined> {
  const registry = services();
  const usuario = signedInUsuario();
  setDirty(true);
  if (attachments.value.some((f) => f.equals(file))) return undefined;
  file.progress ??= new VorlNotifier(0);
  const progress = file.progress;
  const bytes = await compressPicture(file);
  attachments.value = [...attachments.value, file];

  const finished = chunkedUpload({
    url: `${VorlConfig.baseUrl}/api/v1/mensagem/0/upload?type=document`,
    headers: {
      Authorization: `Bearer ${usuario.accessToken ?? ''}`,
      idEntidade: String(AppConfig.idEntidade),
      idUsuario: String(usuario.idUsuario ?? ''),
      fileId: String(file.id ?? ''),
    },
    bytes,
    clock: options.clock ?? systemClock,
    connectivity: registry.isRegistered(Connectivity) ? registry.get(Connectivity) : undefined,
    send: options.send,
    // Rounded up, but 100 only once the last chunk is acknowledged: 131,072 of 131,073 bytes
    // would otherwise show a finished upload while its last byte is still to go.
    onProgress: (percent) => {
      progress.value = percent >= 100 ? 100 : Math.min(99, Math.ceil(percent));
    },
    onError: (message, chunk, retries) => {
      if (!registry.isRegistered(Dialogs)) return;
      registry
        .get(Dialogs)
        .showMessage(`Erro enviando anexo: ${message} parte: ${chunk} tentativa: ${retries}`)
        .catch(() => {});
    },
    onSuccess: () => {
      progress.value = 100;
    },
  });
  return { finished };
}
