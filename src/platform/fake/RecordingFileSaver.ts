import { FileSaver } from '../FileSaver';

export interface SavedFile {
  name: string;
  extension: string;
  bytes: Uint8Array;
}

/** Keeps what it was asked to save; `failWith` makes the next saves fail. */
export class RecordingFileSaver extends FileSaver {
  readonly saved: SavedFile[] = [];
  failWith?: Error;

  async saveFile(bytes: Uint8Array, name: string, extension: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push({ name, extension, bytes });
  }
}
