import { GallerySaver } from '../GallerySaver';

export interface SavedPicture {
  name: string;
  extension: string;
  bytes: Uint8Array;
}

/** Keeps what it was asked to save; `failWith` makes the next saves fail. */
export class RecordingGallerySaver extends GallerySaver {
  readonly saved: SavedPicture[] = [];
  permissionRequests = 0;
  granted = true;
  failWith?: Error;

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  async savePicture(bytes: Uint8Array, name: string, extension: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push({ name, extension, bytes });
  }
}
