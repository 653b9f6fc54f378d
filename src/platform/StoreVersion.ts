/**
 * The version of this app that the app store offers, or null when it is not known. The class is
 * the registry token.
 */
export abstract class StoreVersion {
  abstract storeVersion(): Promise<string | null>;
}
