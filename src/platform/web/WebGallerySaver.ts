import { GallerySaver } from '../GallerySaver';

/** The browser has no picture gallery: each picture becomes a download, with no permission step. */
export class WebGallerySaver extends GallerySaver {
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async savePicture(bytes: Uint8Array, name: string, extension: string): Promise<void> {
    const blob = new Blob([bytes as BlobPart]);
    const href = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = href;
      a.download = extension ? `${name}.${extension}` : name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The click has started the download; the address may go after this turn.
      setTimeout(() => URL.revokeObjectURL(href), 0);
    }
  }
}
