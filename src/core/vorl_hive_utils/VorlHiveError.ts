/** A failure of the on-disk store: bad bytes, an unknown type, a closed box, a second adapter for an id. */
export class VorlHiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VorlHiveError';
  }
}

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
