import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { type AnimationState, ControllerSlot } from '@ui/animation_helpers';

/** The five presenting pages and, last, the access recovery. */
export const PAGE_COUNT = 6;
export const LAST_PAGE = PAGE_COUNT - 1;

/**
 * The onboarding pager: which page shows, its two arrow buttons, and the page change that plays
 * the current page's exit first. A tap while a change runs is ignored.
 */
export class PresentationController {
  readonly currentPage = new VorlNotifier(0);
  readonly nextButton = new ControllerSlot();
  readonly backButton = new ControllerSlot();
  isTransitioning = false;
  /** The entrance and exit of the page on screen, set by that page when it starts. */
  private pageState?: AnimationState;
  private isDisposed = false;

  constructor() {
    void this.buttonsResolve();
  }

  /** The page on screen hands over its entrance and exit. */
  attach(state: AnimationState): void {
    this.pageState = state;
  }

  /** The arrows the current page has: next on all but the last, back on all but the first and last. */
  async buttonsResolve(): Promise<void> {
    const page = this.currentPage.value;
    const shows: Array<Promise<void>> = [];
    shows.push(page < LAST_PAGE ? this.nextButton.show() : this.nextButton.hide());
    shows.push(page > 0 && page < LAST_PAGE ? this.backButton.show() : this.backButton.hide());
    await Promise.all(shows);
    this.isTransitioning = false;
  }

  onNext(): Promise<void> {
    return this.change(+1);
  }

  onBack(): Promise<void> {
    return this.change(-1);
  }

  /** The recovery page's own back arrow: to the last presenting page. */
  backFromRecovery(): void {
    if (this.currentPage.value !== LAST_PAGE) return;
    this.pageState = undefined;
    this.currentPage.value = LAST_PAGE - 1;
    void this.buttonsResolve();
  }

  private async change(step: 1 | -1): Promise<void> {
    const page = this.currentPage.value;
    const target = page + step;
    if (this.isTransitioning || target < 0 || target > LAST_PAGE) return;
    this.isTransitioning = true;
    const leaving = this.pageState;
    this.pageState = undefined;
    await Promise.all([this.backButton.hide(), this.nextButton.hide(), leaving?.finish()]);
    if (this.isDisposed) return;
    this.currentPage.value = target;
    await this.buttonsResolve();
  }

  dispose(): void {
    this.isDisposed = true;
    this.currentPage.dispose();
  }
}
