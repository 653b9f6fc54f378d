/*
 * Puts picture bytes into the device's photo library by way of a short-lived cache file. Asking
 * for permission is a separate step that savePicture does not repeat.
 */
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { GallerySaver } from '../GallerySaver';

/** Phones: the picture is written to the cache folder, then handed to the media library. */
export class ExpoGallerySaver extends GallerySaver {
  async requestPermission(): Promise<boolean> {
    const current = await MediaLibrary.getPermissionsAsync(true);
    if (current.granted) return true;
    return (await MediaLibrary.requestPermissionsAsync(true)).granted;
  }

  async savePicture(bytes: Uint8Array, name: string, extension: string): Promise<void> {
    const file = new File(Paths.cache, extension ? `${name}.${extension}` : name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    try {
      await MediaLibrary.saveToLibraryAsync(file.uri);
    } finally {
      // Runs on failure too, so a failed save leaves no copy behind while its error still reaches
      // the caller.
      file.delete();
    }
  }
}
