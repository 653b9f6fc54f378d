export interface MessageOptions {
  /** Dialog title; empty or absent: the translated "attentionTitle". */
  title?: string;
}

/**
 * Modal message dialogs over the current page; the React implementation lives in the UI kit.
 * The class itself is the registry token.
 */
export abstract class Dialogs {
  /** Shows the text in a dialog with a close button; resolves when the dialog is closed. */
  abstract showMessage(text: string, options?: MessageOptions): Promise<void>;
}
