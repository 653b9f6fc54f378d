/** Saves pictures into the phone's picture gallery; the class is the registry token. */
export abstract class GallerySaver {
  /**
   * Makes sure the app may write the gallery, asking the user where the platform requires it;
   * resolves with whether it may. Saving is attempted whatever the answer.
   */
  abstract requestPermission(): Promise<boolean>;
  /** Saves the picture's bytes as `name` + "." + `extension`; rejects with the platform's failure. */
  abstract savePicture(bytes: Uint8Array, name: string, extension: string): Promise<void>;
}
