/** Values fixed when the app is built (for example the payment gateway keys); never written in source. */
export interface BuildSettings {
  /** The setting's text, or undefined when the build does not provide it. */
  get(name: string): string | undefined;
}
