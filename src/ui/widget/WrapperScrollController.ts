import { systemClock } from '@platform/Clock';

/** The scrolling of the list's area as the cards and the page use it. */
export interface ListScroll {
  /** The current vertical offset. */
  readonly offset: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Moves to the offset with an animation of `ms` milliseconds. */
  animateTo(offset: number, ms: number): void;
}

/** How long the page's own scrolling of the list takes. */
export const SCROLL_MS = 300;

/** Holds the list's scrolling once the list is drawn; cards listen to it to report their record. */
export class WrapperScrollController {
  scrollController?: ListScroll;

  /** Animates the list to the offset and resolves when it is there (at once without a list). */
  async scrollToPosition(offset: number): Promise<void> {
    const scroll = this.scrollController;
    if (!scroll || scroll.offset === offset) return;
    scroll.animateTo(offset, SCROLL_MS);
    await systemClock.delay(SCROLL_MS);
  }
}

/** The band below the top of the screen where a card's top edge names the entry in view. */
export const VISIBLE_BAND = { from: 150, to: 200 } as const;

export function isInVisibleBand(top: number): boolean {
  return top >= VISIBLE_BAND.from && top <= VISIBLE_BAND.to;
}
