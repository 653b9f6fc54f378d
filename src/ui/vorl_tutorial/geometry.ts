/** Layout and drawing of an open tutorial overlay: plain arithmetic on the anchor and the screen. */

export enum ContentLocation {
  above = 'above',
  below = 'below',
  /**
   * Leaves the side to nonTrivialContentOrientation, which picks it from the anchor's height on
   * the screen.
   */
  trivial = 'trivial',
}

/**
 * The phase of an overlay. The drawing functions take it together with p, the progress from 0 to 1
 * within that phase, so the same p means different sizes and opacities in different phases.
 */
export enum FeatureOverlayState {
  closed = 'closed',
  opening = 'opening',
  opened = 'opened',
  completing = 'completing',
  dismissing = 'dismissing',
}

export interface Point {
  x: number;
  y: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Distance from the top or bottom edge, inclusive, within which an anchor counts as close: on a
 * screen 844 high, y up to 88 and y from 756.
 */
const CLOSE_TO_EDGE = 88;
/** How far the text box ends above, or starts below, the anchor. */
export const CONTENT_OFFSET = 64;
export const CONTENT_BOX_WIDTH = 340;
export const CONTENT_OUTER_PADDING = 10;

/** The cubic Bézier ease-out (0, 0, 0.58, 1), solved for x by bisection. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // One coordinate of the curve at parameter u, with end points fixed at 0 and 1 and p1 and p2 as
  // the middle control values.
  const bezier = (u: number, p1: number, p2: number) =>
    3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u ** 2 * p2 + u ** 3;
  let lo = 0;
  let hi = 1;
  // The x coordinate rises with u, so halving the range closes in on the u whose x is t; 30 rounds
  // narrow it to about a billionth.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0, 0.58) < t) lo = mid;
    else hi = mid;
  }
  // The same u, now put through the y control values 0 and 1, gives the eased result.
  return bezier((lo + hi) / 2, 0, 1);
}

/** Interval(a, b, ease-out) of p. */
export function interval(a: number, b: number, p: number): number {
  // These two guards also keep the result within 0 and 1 for p outside the interval. In between, p
  // is rescaled first: interval(0.6, 1, 0.8) is easeOut(0.5).
  if (p <= a) return 0;
  if (p >= b) return 1;
  return easeOut((p - a) / (b - a));
}

/** The overlay's geometry for one screen and one anchor. */
export class OverlayGeometry {
  constructor(
    readonly screen: ScreenSize,
    readonly anchor: Point,
  ) {}

  /** The shorter screen side. */
  get width(): number {
    return Math.min(this.screen.width, this.screen.height);
  }

  get isOnTopHalfOfScreen(): boolean {
    return this.anchor.y < this.screen.height / 2;
  }

  get isOnLeftHalfOfScreen(): boolean {
    return this.anchor.x < this.screen.width / 2;
  }

  get isCloseToTopOrBottom(): boolean {
    return this.anchor.y <= CLOSE_TO_EDGE || this.screen.height - this.anchor.y <= CLOSE_TO_EDGE;
  }

  nonTrivialContentOrientation(location: ContentLocation): ContentLocation.above | ContentLocation.below {
    if (location !== ContentLocation.trivial) return location;
    const top = this.isOnTopHalfOfScreen;
    // Near an edge the text goes to the inner side, where there is room: on a screen 844 high, y
    // 60 puts it below and y 800 above.
    if (this.isCloseToTopOrBottom) return top ? ContentLocation.below : ContentLocation.above;
    // Away from the edges the choice is reversed: y 300 puts the text above, y 500 below.
    return top ? ContentLocation.above : ContentLocation.below;
  }

  get backgroundRadius(): number {
    return this.width * (this.isCloseToTopOrBottom ? 1.0 : 0.7);
  }

  backgroundPosition(location: ContentLocation, state: FeatureOverlayState, p: number): Point {
    if (this.isCloseToTopOrBottom) return this.anchor;
    // Callers resolve trivial through nonTrivialContentOrientation first. An anchor close to an
    // edge has already returned, so trivial is accepted there.
    if (location === ContentLocation.trivial) throw new RangeError('the location must be above or below');
    const w = this.width;
    const end = {
      x: this.anchor.x - w / 2 + (this.isOnLeftHalfOfScreen ? -20 : 20),
      y: this.anchor.y + (location === ContentLocation.above ? -w / 2 + 80 : w / 2 - 80),
    };
    return this.follow(end, state, p);
  }

  contentCenterPosition(state: FeatureOverlayState, p: number): Point {
    if (this.isCloseToTopOrBottom) return this.anchor;
    const w = this.width;
    const end = {
      x: this.anchor.x + (this.isOnLeftHalfOfScreen ? -20 : 20),
      y: this.anchor.y + (this.isOnTopHalfOfScreen ? 40 - w / 2 : w / 20 - 40),
    };
    return this.follow(end, state, p);
  }

  /**
   * Where the text block (outer padding included) sits: its left edge, and for `above` its bottom
   * edge, for `below` its top edge, 64 from the anchor.
   */
  contentPlacement(location: ContentLocation, state: FeatureOverlayState, p: number) {
    const orientation = this.nonTrivialContentOrientation(location);
    const center = this.contentCenterPosition(state, p);
    // Never left of the screen. With width 390, a centre at x 80 would give -310 and becomes 0,
    // while a centre at 400 gives 10.
    const left = Math.max(0, center.x - this.width);
    return orientation === ContentLocation.above
      ? { left, bottom: this.anchor.y - CONTENT_OFFSET, orientation }
      : { left, top: this.anchor.y + CONTENT_OFFSET, orientation };
  }

  /**
   * Moves a point between the anchor and its resting place. Opening arrives at 80 % of the
   * progress, dismissing returns in a straight linear run, and opened and completing stay at the
   * resting place.
   */
  private follow(end: Point, state: FeatureOverlayState, p: number): Point {
    const between = (a: Point, b: Point, t: number) => ({
      x: a.x + (b.x - a.x) * t,
      y: a.y + (b.y - a.y) * t,
    });
    switch (state) {
      case FeatureOverlayState.opening:
        return between(this.anchor, end, interval(0, 0.8, p));
      case FeatureOverlayState.dismissing:
        return between(end, this.anchor, p);
      case FeatureOverlayState.closed:
        return this.anchor;
      default:
        return end;
    }
  }
}

/** Opacity of the title and hint. */
export function contentOpacity(state: FeatureOverlayState, p: number): number {
  switch (state) {
    case FeatureOverlayState.opening:
      return interval(0.6, 1.0, p);
    case FeatureOverlayState.completing:
    case FeatureOverlayState.dismissing:
      // The text fades out early and is gone at 40 % of the closing phase.
      return 1 - interval(0, 0.4, p);
    case FeatureOverlayState.opened:
      return 1;
    default:
      return 0;
  }
}

/** The pulse circle around the anchor: radius and opacity. */
export function pulse(state: FeatureOverlayState, p: number): { radius: number; opacity: number } {
  if (state !== FeatureOverlayState.opened) return { radius: 0, opacity: 0 };
  // The ring grows only between 30 % and 80 % of a pulse: p 0.55 gives e 0.5, so radius 61.5 and
  // opacity 0.375. After 0.8 the radius falls back to 44, unseen because the clamped opacity stays
  // at 0.
  const e = p >= 0.3 && p <= 0.8 ? (p - 0.3) / 0.5 : 0;
  const clamped = Math.min(Math.max(p, 0.3), 0.8);
  const opacity = Math.min(Math.max((1 - (clamped - 0.3) / 0.5) * 0.75, 0), 1);
  return { radius: 44 + 35 * e, opacity };
}

/** The round "Continuar" target: radius and opacity. */
export function tapTarget(state: FeatureOverlayState, p: number): { radius: number; opacity: number } {
  switch (state) {
    case FeatureOverlayState.opening:
      return { radius: 20 + 24 * p, opacity: interval(0, 0.3, p) };
    case FeatureOverlayState.opened: {
      // Up during the first 30 %, down during the next 30 %, then at rest: p 0.45 gives e 0.5 and
      // radius 54.
      const e = p < 0.3 ? p / 0.3 : p < 0.6 ? 1 - (p - 0.3) / 0.3 : 0;
      return { radius: 44 + 20 * e, opacity: 1 };
    }
    case FeatureOverlayState.completing:
    case FeatureOverlayState.dismissing:
      // Shrinks from 44, the resting radius of the opened target, to 20, and stays opaque until 70
      // % of the phase.
      return { radius: 20 + 24 * (1 - p), opacity: 1 - interval(0.7, 1.0, p) };
    default:
      return { radius: 0, opacity: 0 };
  }
}
