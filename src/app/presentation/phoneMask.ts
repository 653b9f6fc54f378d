/** The mask of a Brazilian mobile number: "(xx) x xxxx-xxxx", each x one digit. */
export const PHONE_MASK = '(xx) x xxxx-xxxx';

/** The digits of the text, at most as many as the mask holds. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 11);
}

/** The text as the mask shows it while typing: fixed characters appear before the next digit. */
export function maskPhone(text: string): string {
  const digits = phoneDigits(text);
  let out = '';
  let i = 0;
  for (const ch of PHONE_MASK) {
    if (i >= digits.length) break;
    if (ch === 'x') out += digits[i++];
    else out += ch;
  }
  return out;
}
