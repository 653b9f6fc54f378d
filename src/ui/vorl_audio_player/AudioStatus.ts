import { hash2 } from '@core/vorl_hash_utils/VorlHashUtils';

/** A time span as "H:MM:SS.ffffff". */
export function formatSpan(ms: number): string {
  const micro = Math.round(ms * 1000);
  const h = Math.floor(micro / 3_600_000_000);
  const m = Math.floor(micro / 60_000_000) % 60;
  const s = Math.floor(micro / 1_000_000) % 60;
  const f = micro % 1_000_000;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(f).padStart(6, '0')}`;
}

/** The state of a running playback; an absent status in a stream means the sound has finished. */
export abstract class AudioStatus {
  abstract readonly kind: 'Playing' | 'Paused';
  constructor(
    readonly positionMs: number,
    readonly durationMs: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AudioStatus &&
      other.kind === this.kind &&
      other.positionMs === this.positionMs &&
      other.durationMs === this.durationMs
    );
  }

  hashCode(): number {
    return hash2(this.positionMs, this.durationMs);
  }

  toString(): string {
    return `${this.kind}: (${formatSpan(this.positionMs)}) / (${formatSpan(this.durationMs)})`;
  }
}

export class Playing extends AudioStatus {
  readonly kind = 'Playing' as const;
}

export class Paused extends AudioStatus {
  readonly kind = 'Paused' as const;
}

/** Equal statuses, an absent one counting as equal only to another absent one. */
export function sameStatus(a: AudioStatus | null, b: AudioStatus | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}
