import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { MATERIAL_GLYPHS } from './materialGlyphs';

const FONT_MAP =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<
    string,
    number
  >;

const ROOT = join(__dirname, '..', '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// A file that draws or passes icons; in it, every quoted word that is a glyph of the font counts as
// named (a few that are not icons there cost a few bytes, a missing one draws nothing).
const ICON_CODE = /MaterialIcons|IconName|IconButton|TextButton|\bicon\b|Icon\b|icon[=:?]/;
const QUOTED = /['"]([a-z0-9][a-z0-9_-]*)['"]/g;

function namedGlyphs(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sources(join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    if (!ICON_CODE.test(text)) continue;
    for (const [, word] of text.matchAll(QUOTED))
      if (Object.hasOwn(FONT_MAP, word))
        found.set(word, [...new Set([...(found.get(word) ?? []), relative(ROOT, file)])]);
  }
  return found;
}

describe('MATERIAL_GLYPHS', () => {
  it("keeps each glyph at the font's own code point", () => {
    const wrong = Object.entries(MATERIAL_GLYPHS).filter(([name, code]) => FONT_MAP[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('has every glyph the code names', () => {
    const named = namedGlyphs();
    // The search itself works: glyphs of home and of the login page are found.
    for (const glyph of ['menu', 'logout', 'visibility-off']) expect(named.has(glyph)).toBe(true);
    const missing = [...named]
      .filter(([glyph]) => !Object.hasOwn(MATERIAL_GLYPHS, glyph))
      .map(([glyph, files]) => `${glyph} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it("is the only glyph map the app imports: the package's full map stays out of the bundle", () => {
    const full = sources(join(ROOT, 'src')).filter((file) =>
      /from '@expo\/vector-icons(\/MaterialIcons)?'|require\('@expo\/vector-icons(\/MaterialIcons)?'\)/.test(
        readFileSync(file, 'utf8'),
      ),
    );
    expect(full.map((f) => relative(ROOT, f))).toEqual([]);
  });
});
