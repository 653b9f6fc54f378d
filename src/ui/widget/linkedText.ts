/** A piece of a text: plain, or an address that opens outside the app. */
export type TextPiece = { text: string; href?: string };

const LINK = /(https?:\/\/[^\s<>"]+|www\.[^\s<>"]+|mailto:[^\s<>"]+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)/gi;
const TRAILING = /[.,;:!?)\]]+$/;

/** Where a found address goes: only the web and e-mail; anything else stays text. */
export function linkTarget(found: string): string | undefined {
  if (/^https?:\/\//i.test(found)) return found;
  if (/^www\./i.test(found)) return `https://${found}`;
  if (/^mailto:/i.test(found)) return found;
  if (/^[\w.+-]+@[\w-]+(\.[\w-]+)+$/.test(found)) return `mailto:${found}`;
  return undefined;
}

/** Splits the text into plain pieces and links; punctuation closing a sentence stays text. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const m of text.matchAll(LINK)) {
    const start = m.index ?? 0;
    const raw = m[0];
    const trail = TRAILING.exec(raw)?.[0] ?? '';
    const found = raw.slice(0, raw.length - trail.length);
    if (start > at) pieces.push({ text: text.slice(at, start) });
    const href = found ? linkTarget(found) : undefined;
    pieces.push(href ? { text: found, href } : { text: found });
    if (trail) pieces.push({ text: trail });
    at = start + raw.length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces.filter((p) => p.text !== '');
}

/** A found address as shown: without its scheme ("www.escola.example", "ana@escola.example"). */
export function linkLabel(found: string): string {
  return found.replace(/^(https?:\/\/|mailto:)/i, '') || found;
}
