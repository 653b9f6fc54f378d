/** A colour with its channels (0 to 255) and opacity (0 to 1). */
export interface ChartColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** "#RRGGBB" or "rgba(r, g, b, a)" as its channels. */
export function parseColor(text: string): ChartColor {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex)
    return {
      r: Number.parseInt(hex[1], 16),
      g: Number.parseInt(hex[2], 16),
      b: Number.parseInt(hex[3], 16),
      a: 1,
    };
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(text);
  if (!rgba) throw new RangeError(`not a colour: ${text}`);
  return {
    r: Number(rgba[1]),
    g: Number(rgba[2]),
    b: Number(rgba[3]),
    a: rgba[4] === undefined ? 1 : Number(rgba[4]),
  };
}

/** The colour as "rgba(r, g, b, a)", channels rounded. */
export function colorText(c: ChartColor): string {
  return `rgba(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)}, ${Math.round(c.a * 1000) / 1000})`;
}

/** The same colour at another opacity. */
export function withOpacity(c: ChartColor, a: number): ChartColor {
  return { ...c, a };
}

function lerp(a: ChartColor, b: ChartColor, t: number): ChartColor {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return { r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) };
}

/**
 * The colour at `t` (0 to 1) along a gradient of `colors` at `stops`. Stops that do not match the
 * colours one to one are replaced by evenly spaced ones.
 */
export function lerpGradient(colors: readonly ChartColor[], stops: readonly number[], t: number): ChartColor {
  if (colors.length === 0) throw new RangeError('lerpGradient needs at least one colour');
  if (colors.length === 1) return colors[0];
  const at = stops.length === colors.length ? stops : colors.map((_, i) => (i * 1) / (colors.length - 1));
  for (let s = 0; s < at.length - 1; s++) {
    const left = at[s];
    const right = at[s + 1];
    if (t <= left) return colors[s];
    if (t < right) return lerp(colors[s], colors[s + 1], (t - left) / (right - left));
  }
  return colors[colors.length - 1];
}
