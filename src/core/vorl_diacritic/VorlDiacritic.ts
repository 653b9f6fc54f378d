const TABLE: ReadonlyArray<readonly [string, string]> = [
  [' ', ' '],
  ['a', 'AaÀÁÂÃÄÅàáâãäå'],
  ['ae', 'Ææ'],
  ['b', 'Bb'],
  ['c', 'CcÇç'],
  ['d', 'Dd'],
  ['e', 'EeÈÉÊËèéêë'],
  ['f', 'Ff'],
  ['g', 'Gg'],
  ['h', 'Hh'],
  ['i', 'IiÌÍÎÏìíîï'],
  ['j', 'Jj'],
  ['k', 'Kk'],
  ['l', 'Ll'],
  ['m', 'Mm'],
  ['n', 'Nn'],
  ['o', 'OoÒÓÔÕÖòóôõö'],
  ['p', 'Pp'],
  ['q', 'Qq'],
  ['r', 'Rr'],
  ['s', 'Ss'],
  ['t', 'Tt'],
  ['u', 'UuÙÚÛÜùúûü'],
  ['v', 'Vv'],
  ['w', 'Ww'],
  ['x', 'Xx'],
  ['y', 'Yy'],
  ['z', 'Zz'],
];

let accents: Map<number, string> | null = null;

function accentTable(): Map<number, string> {
  if (!accents) {
    accents = new Map();
    for (const [replacement, chars] of TABLE) {
      for (let i = 0; i < chars.length; i++) accents.set(chars.charCodeAt(i), replacement);
    }
  }
  return accents;
}

/**
 * Lower case without accents, for searches: Ação → acao, Æther → aether. Combining marks
 * U+0300–U+036F are dropped; characters outside the table (Ñ, Ø, digits...) stay as they are.
 */
export function toLowerCaseNoAccent(text: string): string {
  const table = accentTable();
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x300 && unit <= 0x36f) continue;
    out += table.get(unit) ?? text[i];
  }
  return out;
}
