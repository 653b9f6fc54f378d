import { tellInToast } from '@core/utils/tellUser';
import { services } from '@core/basis/ServiceRegistry';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { encodeWholeAddress, getFileExtension, urlToFileName } from '@core/vorl_string_utils/VorlStringUtils';
import { FileInfo } from '@shared/model/FileInfo';
import { addAndUploadDocument, type UploadOptions } from '@shared/utils/addAndUploadDocument';
import { FileCache } from '@platform/FileCache';
import { GallerySaver } from '@platform/GallerySaver';
import { ShareSheet } from '@platform/ShareSheet';

/** The action bar's slide, attached by the bar while it is shown. */
export interface GalleryBarAnimation {
  forward(): void;
  reset(): void;
}

/** Adds one file to the list and uploads it, reporting into the file's progress. */
export type UploadDocument = (images: VorlNotifier<FileInfo[]>, file: FileInfo) => Promise<void>;

export interface ImageGalleryWidgetControllerOptions {
  /** How a picked picture is listed and sent; by default the chunked upload of attachments. */
  uploadDocument?: UploadDocument;
  /** Options of the default upload (its network and clock, in tests). */
  uploadOptions?: UploadOptions;
}

/** The address of a server picture. */
export function pictureUrl(file: FileInfo): string {
  return VorlConfig.fileEndPoint + (file.path ?? '');
}

/** The name a picture is saved under: its name's last segment without extension, made safe. */
export function savedPictureName(file: FileInfo): { name: string; extension: string } {
  const segment = (file.fileName ?? '').split('/').pop() ?? '';
  const extension = getFileExtension(segment).toLowerCase();
  const bare = extension ? segment.slice(0, segment.length - extension.length - 1) : segment;
  return { name: urlToFileName(bare), extension: /^[a-z0-9]{1,5}$/.test(extension) ? extension : 'jpg' };
}

function reasonText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/**
 * The pictures of one gallery (a page's or a feed item's) and their selection, with saving to the
 * phone, sharing of links and uploading of picked pictures.
 */
export class ImageGalleryWidgetController {
  readonly images = new VorlNotifier<FileInfo[]>([]);
  readonly selectionMode = new VorlNotifier(false);
  /** The selected pictures in selection order; always replaced by a new list. */
  readonly selected = new VorlNotifier<FileInfo[]>([]);
  animationController?: GalleryBarAnimation;
  private readonly uploadDocument: UploadDocument;
  /** Names whose upload has been asked for and is not listed yet. */
  private readonly pending = new Set<string>();

  constructor(options: ImageGalleryWidgetControllerOptions = {}) {
    this.uploadDocument =
      options.uploadDocument ??
      (async (images, file) => {
        const started = await addAndUploadDocument(images, file, options.uploadOptions);
        await started?.finished;
      });
  }

  get cacheManager(): FileCache {
    return services().get(FileCache);
  }

  isSelected(file: FileInfo): boolean {
    return this.selected.value.some((f) => f.equals(file));
  }

  copyFrom(other: ImageGalleryWidgetController | null | undefined): void {
    this.clearImages();
    const list = other?.images.value;
    if (!list) return;
    const copies = list.map(
      (f) => new FileInfo({ id: f.id, fileName: f.fileName, fileBytes: f.fileBytes, path: f.path }),
    );
    this.images.value = copies;
  }

  clearImages(): void {
    this.images.value = [];
  }

  addImages(files: FileInfo[]): void {
    this.images.value = [...files];
  }

  /** Removes the picture at `index` in place and tells the grid. */
  removeAt(index: number): void {
    const list = this.images.value;
    if (index < 0 || index >= list.length) return;
    list.splice(index, 1);
    this.images.notify();
  }

  addSelectedImage(file: FileInfo): void {
    const current = this.selected.value;
    this.selected.value = current.some((f) => f.equals(file)) ? [...current] : [...current, file];
    this.animationController?.forward();
  }

  toggleSelectedImage(file: FileInfo): void {
    const current = this.selected.value;
    const next = current.some((f) => f.equals(file))
      ? current.filter((f) => !f.equals(file))
      : [...current, file];
    this.selected.value = next;
    if (next.length === 0) {
      this.animationController?.reset();
      this.selectionMode.value = false;
    }
  }

  clearSelectedImages(): void {
    this.selected.value = [];
  }

  /** Saves the selected pictures one after another; the outcome is told in a toast. */
  async saveSelectedImages(): Promise<void> {
    const ticket = loadingCount().begin();
    const chosen = [...this.selected.value];
    try {
      const saver = services().get(GallerySaver);
      await saver.requestPermission();
      for (const file of chosen) {
        // A picture picked on this phone has no server path: its own bytes are the picture.
        const bytes = file.path ? await this.cacheManager.getBytes(pictureUrl(file)) : file.fileBytes;
        if (!bytes) throw new Error('Imagem sem conteúdo para salvar.');
        const { name, extension } = savedPictureName(file);
        await saver.savePicture(bytes, name, extension);
      }
      tellInToast(
        chosen.length === 1
          ? '1 imagem foi salva na galeria'
          : `${chosen.length} imagens foram salvas na galeria`,
      );
    } catch (e) {
      tellInToast(reasonText(e));
    } finally {
      this.selected.value = [];
      ticket.end();
    }
  }

  /** Shares the links of the selected server pictures; pictures only on this phone have none. */
  async shareSelectedImages(): Promise<void> {
    const links = this.selected.value.filter((f) => f.path).map((f) => encodeWholeAddress(pictureUrl(f)));
    try {
      if (links.length > 0) {
        await services()
          .get(ShareSheet)
          .share({ text: `Confira essas imagens:\n\n${links.join('\n')}` });
      }
    } catch (e) {
      tellInToast(reasonText(e));
    } finally {
      this.selected.value = [];
    }
  }

  /** Lists and uploads each picked picture once, even when the same one comes twice. */
  onGetImage(files: FileInfo[]): void {
    for (const file of files) {
      const name = file.fileName ?? '';
      if (this.pending.has(name) || this.images.value.some((f) => f.equals(file))) continue;
      this.pending.add(name);
      this.uploadDocument(this.images, file)
        .catch(() => {
          // The upload reports its own failures; the picture stays at its last progress.
        })
        .finally(() => this.pending.delete(name));
    }
  }

  dispose(): void {
    this.animationController = undefined;
    this.images.dispose();
    this.selected.dispose();
    this.selectionMode.dispose();
  }
}
