/*
 * Reads and writes files in the app's documents folder, passing every name through the check in
 * `file` first.
 */
import { File, Paths } from 'expo-file-system';
import { DocumentsFolder, isBareFileName } from '../DocumentsFolder';

/** Phones: the app's documents folder. */
export class ExpoDocumentsFolder extends DocumentsFolder {
  async write(name: string, bytes: Uint8Array): Promise<string> {
    const file = this.file(name);
    // Overwriting lets a later write under the same name replace the earlier file.
    file.create({ overwrite: true });
    file.write(bytes);
    return file.uri;
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const file = this.file(name);
    return file.exists ? file.bytes() : undefined;
  }

  private file(name: string): File {
    if (!isBareFileName(name)) throw new Error(`Nome de arquivo inválido: ${name}`);
    return new File(Paths.document, name);
  }
}
