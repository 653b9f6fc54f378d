import { StoreVersion } from '../StoreVersion';

/** Answers the version it is given (null: unknown); `asked` counts the look-ups. */
export class FakeStoreVersion extends StoreVersion {
  asked = 0;

  constructor(public version: string | null = null) {
    super();
  }

  async storeVersion(): Promise<string | null> {
    this.asked++;
    return this.version;
  }
}
