/** Opens addresses in another application (the browser, the mail or phone app); the class is the registry token. */
export abstract class ExternalLinks {
  /** Resolves false when the platform declines the address; fails when the launch itself fails. */
  abstract open(url: string): Promise<boolean>;
}
