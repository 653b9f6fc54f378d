import type { BoxKey } from '@platform/KeyValueBackend';
import type { VorlBox } from './VorlBox';

const PLACE = Symbol('vorlHivePlace');

interface Place {
  box: VorlBox<unknown>;
  key: BoxKey;
}

/**
 * Base of records that know the box and key they were read from or last put under.
 * The place is kept off the record's own enumerable fields, so records compare and copy as plain data.
 */
export class VorlHiveObject {
  get hiveBox(): VorlBox<unknown> | undefined {
    return (this as unknown as { [PLACE]?: Place })[PLACE]?.box;
  }

  get hiveKey(): BoxKey | undefined {
    return (this as unknown as { [PLACE]?: Place })[PLACE]?.key;
  }

  get isInBox(): boolean {
    const box = this.hiveBox;
    return !!box?.isOpen && box.get(this.hiveKey!) === this;
  }

  /** Puts the record again under its key; fails when it is in no open box. */
  async save(): Promise<void> {
    const box = this.hiveBox;
    if (!box) throw new Error('This record is not in a box.');
    await box.put(this.hiveKey!, this);
  }

  /** Deletes the record's key from its box. */
  async delete(): Promise<void> {
    const box = this.hiveBox;
    if (box) await box.delete(this.hiveKey!);
  }
}

export function attachToBox(value: unknown, box: VorlBox<unknown>, key: BoxKey): void {
  if (value instanceof VorlHiveObject) {
    Object.defineProperty(value, PLACE, {
      value: { box, key },
      enumerable: false,
      configurable: true,
      writable: true,
    });
  }
}

export function detachFromBox(value: unknown, box: VorlBox<unknown>): void {
  if (value instanceof VorlHiveObject && value.hiveBox === box) {
    delete (value as unknown as { [PLACE]?: Place })[PLACE];
  }
}
