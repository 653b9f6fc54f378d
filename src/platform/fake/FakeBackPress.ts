import { BackPress } from '../BackPress';

/** A back the test presses with `back`; `heldCount` tells how many overlays still hold it. */
export class FakeBackPress extends BackPress {
  private readonly holds: Array<{ onBack: () => void }> = [];

  hold(onBack: () => void): () => void {
    const entry = { onBack };
    this.holds.push(entry);
    return () => {
      const at = this.holds.indexOf(entry);
      if (at >= 0) this.holds.splice(at, 1);
    };
  }

  /** True when an overlay took the back; false when it would have left the page. */
  back(): boolean {
    const top = this.holds.pop();
    top?.onBack();
    return top !== undefined;
  }

  get heldCount(): number {
    return this.holds.length;
  }
}
