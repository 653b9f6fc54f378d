/** Saves documents among the user's own files; the class is the registry token. */
export abstract class FileSaver {
  /**
   * Saves the bytes as `name` + "." + `extension` (`name` alone when there is no extension); `name`
   * is a bare file name. Rejects with the platform's failure, or when the user declines to choose
   * where the file goes.
   */
  abstract saveFile(bytes: Uint8Array, name: string, extension: string): Promise<void>;
}

/** The saved file's name: the bare name and its extension. */
export function savedFileName(name: string, extension: string): string {
  return extension ? `${name}.${extension}` : name;
}
