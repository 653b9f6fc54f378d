export interface Size {
  width: number;
  height: number;
}

/**
 * Zoom of the viewer's page `index`: it opens with the whole picture visible (contained), may shrink
 * to contained × (0.5 + index ÷ 10) and grow to covered × 4.1 (covered: the picture fills the screen).
 */
export function zoomLimits(
  index: number,
  picture: Size,
  screen: Size,
): { initial: number; min: number; max: number } {
  if (picture.width <= 0 || picture.height <= 0 || screen.width <= 0 || screen.height <= 0) {
    return { initial: 1, min: 0.5 + index / 10, max: 4.1 };
  }
  const sx = screen.width / picture.width;
  const sy = screen.height / picture.height;
  const contained = Math.min(sx, sy);
  const covered = Math.max(sx, sy);
  return { initial: contained, min: contained * (0.5 + index / 10), max: covered * 4.1 };
}

/** The full-screen picture may grow up to this many times its own size. */
const MAX_NATURAL_ZOOM = 4;

/**
 * How far the fitted picture may be enlarged: up to 4 times its natural size, never below the fit.
 * Before its size is known, 4 times the fit.
 */
export function maxZoom(picture: Size, screen: Size): number {
  if (picture.width <= 0 || picture.height <= 0 || screen.width <= 0 || screen.height <= 0) {
    return MAX_NATURAL_ZOOM;
  }
  const fitted = Math.min(screen.width / picture.width, screen.height / picture.height);
  return Math.max(1, MAX_NATURAL_ZOOM / fitted);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
