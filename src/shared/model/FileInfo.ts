import { stableHashCode } from '@core/vorl_hash_utils/VorlHashUtils';
import type { VorlNotifier } from '@core/vorl_notifier';

export interface FileInfoInit {
  id?: unknown;
  fileName?: string;
  fileBytes?: Uint8Array;
  path?: string;
  progress?: VorlNotifier<number>;
}

/**
 * A file passed around the app: one just picked on the phone (its bytes, until uploaded) or one on
 * the school's server (its server path). Two files are the same file when their names are equal.
 */
export class FileInfo {
  /** Identity towards the server: a new UUID for a picked file, the server's id otherwise. */
  id?: unknown;
  /** The device path of a picked file, or the server's name of the file. Not changed once listed. */
  fileName?: string;
  fileBytes?: Uint8Array;
  /** Server path, appended to the file end point to make the URL. */
  path?: string;
  /** Upload progress in per cent, 0 to 100; absent until an upload starts. */
  progress?: VorlNotifier<number>;

  constructor(init: FileInfoInit = {}) {
    this.id = init.id;
    this.fileName = init.fileName;
    this.fileBytes = init.fileBytes;
    this.path = init.path;
    this.progress = init.progress;
  }

  /** Fully uploaded: no upload was started, or it reached 100. */
  get isUploaded(): boolean {
    return this.progress === undefined || this.progress.value >= 100;
  }

  /** Equal names (an absent name equals an empty one); nothing else takes part. */
  equals(other: unknown): boolean {
    return other instanceof FileInfo && (other.fileName ?? '') === (this.fileName ?? '');
  }

  /** Follows the name, so equal files always hash alike. */
  hashCode(): number {
    return stableHashCode(this.fileName ?? '');
  }
}
