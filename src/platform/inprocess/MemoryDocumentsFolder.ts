/*
 * Keeps documents in a map under their bare file names, so writing a name again replaces the
 * earlier bytes.
 */
import { DocumentsFolder, isBareFileName } from '../DocumentsFolder';

/** Files in memory (the browser and tests); addresses are "memory://documents/" + name. */
export class MemoryDocumentsFolder extends DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array): Promise<string> {
    if (!isBareFileName(name)) throw new Error(`Nome de arquivo inválido: ${name}`);
    // The slice is a copy: later changes to the caller's array don't reach the stored file.
    this.files.set(name, bytes.slice());
    return `memory://documents/${encodeURIComponent(name)}`;
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }
}
