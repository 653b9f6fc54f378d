import { redactSecrets } from '@core/http_helper/redactSecrets';

export type DebugPrinter = (line: string) => void;

const defaultPrinter: DebugPrinter = (line) => {
  if ((globalThis as { __DEV__?: boolean }).__DEV__) console.debug(line);
};

let printer: DebugPrinter = defaultPrinter;

/**
 * Prints a debug line (development builds only, unless a printer is installed). Every line is
 * redacted first, so no token, password or card number reaches a log.
 */
export function debugPrint(line: string): void {
  printer(redactSecrets(line));
}

/** Installs the printer of debug lines; without an argument restores the default. Tests use it. */
export function setDebugPrinter(next: DebugPrinter = defaultPrinter): void {
  printer = next;
}
