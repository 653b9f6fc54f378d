import { FileSaver, savedFileName } from '../FileSaver';
import { startDownload } from './startDownload';

/** The browser: each document becomes a download. */
export class WebFileSaver extends FileSaver {
  async saveFile(bytes: Uint8Array, name: string, extension: string): Promise<void> {
    startDownload(bytes, savedFileName(name, extension));
  }
}
