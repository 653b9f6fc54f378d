/**
 * Spacing, type sizes, corner radii and touch-target sizes. Pages take their numbers from here:
 * `padding: space.md`, `fontSize: type.body`, `borderRadius: radius.sm`, `minHeight: touch.min`.
 */

/** Spacing steps (dp). */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

/** Font sizes (dp); the app fixes the text scale at 1.0, so these are what the user sees. */
export const type = {
  caption: 12,
  small: 14,
  body: 16,
  subtitle: 18,
  title: 20,
  headline: 24,
  display: 34,
} as const;

/** Font weights as React Native takes them. */
export const weight = {
  regular: '400',
  medium: '500',
  bold: '700',
} as const;

/** Corner radii (dp). Choice fields use `sm` (4). */
export const radius = {
  sm: 4,
  md: 8,
  lg: 16,
  pill: 999,
} as const;

/** Touch targets (dp): anything pressable is at least `min`; main actions `main`. */
export const touch = {
  min: 44,
  main: 48,
  /** Drawn size of an icon inside an icon button. */
  icon: 24,
} as const;

/** Heights of fixed bars (dp). */
export const bars = {
  title: 56,
} as const;
