import { BackPress } from '../BackPress';

/** The key of a history entry's state that names the hold that pushed it. */
const HOLD_KEY = 'escolaOverlay';

interface Hold {
  token: string;
  onBack: () => void;
}

function markOf(state: unknown): string | undefined {
  const value = (state as Record<string, unknown> | null)?.[HOLD_KEY];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The browser: a hold pushes a history entry at the same address, so the browser's back pops that
 * entry and the page stays. The entry copies the current state, so the router reads it as the
 * record it already has; the back that leaves it is kept from the router (a listener of the
 * capture phase runs first on the window) because nothing of the router's changed.
 */
export class WebBackPress extends BackPress {
  private readonly holds: Hold[] = [];
  /** Backs this class asked for itself, whose pops are its own business. */
  private ownBacks = 0;
  /** Holds that wait for an own back to land before their entry is pushed. */
  private readonly waiting: Hold[] = [];
  private next = 0;
  private isListening = false;

  hold(onBack: () => void): () => void {
    if (typeof window === 'undefined' || !window.history) return () => {};
    this.listen();
    const hold: Hold = { token: `${Date.now().toString(36)}.${++this.next}`, onBack };
    this.holds.push(hold);
    // An entry pushed before an own back lands would be the one that back takes.
    if (this.ownBacks > 0) this.waiting.push(hold);
    else this.push(hold);
    return () => this.release(hold);
  }

  private push(hold: Hold): void {
    const state = { ...((window.history.state as object | null) ?? {}), [HOLD_KEY]: hold.token };
    window.history.pushState(state, '', window.location.href);
  }

  private release(hold: Hold): void {
    const at = this.holds.indexOf(hold);
    if (at < 0) return;
    this.holds.splice(at, 1);
    const waitingAt = this.waiting.indexOf(hold);
    if (waitingAt >= 0) {
      this.waiting.splice(waitingAt, 1);
      return;
    }
    if (markOf(window.history.state) === hold.token) this.goBack();
  }

  private goBack(): void {
    this.ownBacks++;
    window.history.back();
  }

  private listen(): void {
    if (this.isListening) return;
    this.isListening = true;
    window.addEventListener('popstate', this.onPopState, true);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const mark = markOf(window.history.state);
    if (this.ownBacks > 0) {
      this.ownBacks--;
      event.stopImmediatePropagation();
      if (this.ownBacks === 0) for (const hold of this.waiting.splice(0)) this.push(hold);
      return;
    }
    const top = this.holds[this.holds.length - 1];
    if (top && mark !== top.token) {
      // The browser left the top hold's entry: that back closes its overlay.
      event.stopImmediatePropagation();
      this.holds.pop();
      top.onBack();
      return;
    }
    if (mark !== undefined && !this.holds.some((h) => h.token === mark)) {
      // Forward onto the entry of an overlay already closed: nothing is there, step back off it.
      event.stopImmediatePropagation();
      this.goBack();
    }
  };
}
