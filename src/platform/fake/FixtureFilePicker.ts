import { FilePicker, type PickedFile, type PickOptions } from '../FilePicker';

export interface FixtureFile {
  path: string;
  bytes: Uint8Array;
  /** Reading this file fails with this error. */
  readError?: Error;
}

/** Hands out the fixture files the test queued with `willPick`; nothing queued is a cancel. */
export class FixtureFilePicker extends FilePicker {
  readonly requests: PickOptions[] = [];
  private queue: FixtureFile[][] = [];

  willPick(...files: FixtureFile[]): this {
    this.queue.push(files);
    return this;
  }

  async pick(options: PickOptions): Promise<PickedFile[]> {
    this.requests.push(options);
    const files = this.queue.shift() ?? [];
    const chosen = options.multiple ? files : files.slice(0, 1);
    return chosen.map((f) => ({
      path: f.path,
      read: async () => {
        if (f.readError) throw f.readError;
        return f.bytes;
      },
    }));
  }
}
