/** The system clipboard, for texts the user pastes elsewhere; the class is the registry token. */
export abstract class Clipboard {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  abstract setText(text: string): Promise<void>;
}
