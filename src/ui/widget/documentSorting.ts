import { getFileExtension } from '@core/vorl_string_utils/VorlStringUtils';
import type { DocumentInfo } from '@shared/model/DocumentInfo';
import { FileInfo } from '@shared/model/FileInfo';

/** Exact extensions of each kind; case counts ("foto.JPG" is no picture). */
export const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'wbmp', 'webp'];
export const MEDIA_EXTENSIONS = ['mp3', 'mp4', 'aac'];
export const PDF_EXTENSIONS = ['pdf'];

export interface SortedDocuments {
  pictures: FileInfo[];
  pdfs: DocumentInfo[];
  media: DocumentInfo[];
  others: DocumentInfo[];
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stays with the object for its life, as the pictures' `id`. */
function identityOf(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return id;
}

/** Pictures for the gallery, then PDFs, sound and video, and the rest, each in list order. */
export function sortDocuments(documents: ReadonlyArray<DocumentInfo | null | undefined>): SortedDocuments {
  const sorted: SortedDocuments = { pictures: [], pdfs: [], media: [], others: [] };
  for (const doc of documents) {
    if (!doc) continue;
    const ext = getFileExtension(doc.fileName ?? '');
    if (PICTURE_EXTENSIONS.includes(ext)) {
      sorted.pictures.push(
        new FileInfo({ id: String(identityOf(doc)), fileName: doc.fileName, path: doc.url }),
      );
    } else if (MEDIA_EXTENSIONS.includes(ext)) sorted.media.push(doc);
    else if (PDF_EXTENSIONS.includes(ext)) sorted.pdfs.push(doc);
    else sorted.others.push(doc);
  }
  return sorted;
}
