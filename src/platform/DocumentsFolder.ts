/** The app's own documents folder; the class is the registry token. */
export abstract class DocumentsFolder {
  /**
   * Writes `bytes` as the file `name` (a bare, checked file name), replacing an earlier file of that
   * name; resolves with the written file's address.
   */
  abstract write(name: string, bytes: Uint8Array): Promise<string>;
  /** The file's bytes, or undefined when there is no such file. */
  abstract read(name: string): Promise<Uint8Array | undefined>;
}

/** True for a name that stays inside the folder: not empty, no separator, not "." or "..". */
export function isBareFileName(name: string): boolean {
  return name.length > 0 && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}
