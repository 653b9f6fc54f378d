/** The size at which the longest line of the text fits the width (about half an em per character). */
export function fitSize(text: string, size: number, width: number): number {
  const longest = Math.max(...text.split('\n').map((line) => line.trimEnd().length), 1);
  return Math.min(size, Math.floor(width / (longest * 0.55)));
}
