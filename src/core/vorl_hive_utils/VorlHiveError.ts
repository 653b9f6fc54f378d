/** A failure of the on-disk store: bad bytes, an unknown type, a closed box, a second adapter for an id. */
export class VorlHiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VorlHiveError';
  }
}

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/**
 * A record of a type id that has no adapter in this build: a programming error (an adapter not
 * registered yet), never damage, so a box is never wiped for it.
 */
export class UnknownTypeIdError extends Error {
  constructor(readonly typeId: number) {
    super(`Cannot read, unknown typeId: ${typeId}. Is its adapter registered?`);
    this.name = 'UnknownTypeIdError';
  }
}
