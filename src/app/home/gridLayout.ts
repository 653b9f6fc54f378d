/** Grid geometry: how many cards per row, their size and the gaps, for the screen width. */
export function gridLayout(screenWidth: number, padding = 25) {
  const inner = Math.max(0, screenWidth - 2 * padding);
  if (screenWidth > 500) {
    const gap = 45;
    // The fewest columns whose cells stay within 150.
    const columns = Math.max(1, Math.ceil((inner + gap) / (150 + gap)));
    const width = (inner - gap * (columns - 1)) / columns;
    return { columns, gap, width, height: width / 0.7 };
  }
  const gap = 25;
  const width = (inner - gap) / 2;
  return { columns: 2, gap, width, height: width / 0.7 };
}
