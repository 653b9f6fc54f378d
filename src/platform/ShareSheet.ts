export interface ShareContent {
  /** The text handed over (links go in it, one per line). */
  text: string;
  /** Subject line, where the receiving app has one. */
  subject?: string;
}

/** The system's share sheet; the class is the registry token. */
export abstract class ShareSheet {
  /** Opens the sheet; resolves when the sheet reports back (shared or dismissed). */
  abstract share(content: ShareContent): Promise<void>;
}
