/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 4000;

/**
 * Short messages over the app, near the bottom edge, each for 4 seconds; a new one does not
 * remove one still showing. The React toast host implements it; the class is the registry token.
 */
export abstract class Toaster {
  /** `durationMs` shortens or lengthens one toast (a copy's confirmation stays 2 s). */
  abstract show(text: string, durationMs?: number): void;
}
