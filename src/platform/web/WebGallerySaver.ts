import { GallerySaver } from '../GallerySaver';
import { savedFileName } from '../FileSaver';
import { startDownload } from './startDownload';

/** The browser has no picture gallery: each picture becomes a download, with no permission step. */
export class WebGallerySaver extends GallerySaver {
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async savePicture(bytes: Uint8Array, name: string, extension: string): Promise<void> {
    startDownload(bytes, savedFileName(name, extension));
  }
}
