import { ServiceKey, services } from '@core/basis/ServiceRegistry';
import type { AssetLoader } from '@platform/AssetLoader';

/** Registry key of the port that reads the app's assets. */
export const AssetLoaderKey = new ServiceKey<AssetLoader>('AssetLoader');

export type TranslationTable = Record<string, string>;

const hasOwn = (map: object, key: string): boolean => Object.hasOwn(map, key);

/** Lists and plain maps as JSON; every other value (numbers, decimals, errors, enums...) by its own toString. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (Array.isArray(value) || proto === Object.prototype || proto === null) return JSON.stringify(value);
  }
  return String(value);
}

/** Fills the "{}" of the text in order; inserted arguments are never searched for placeholders. */
function fill(text: string, args: readonly unknown[]): string {
  let out = '';
  let from = 0;
  for (const arg of args) {
    const at = text.indexOf('{}', from);
    if (at < 0) break;
    out += text.slice(from, at) + textForm(arg);
    from = at + 2;
  }
  return out + text.slice(from);
}

/** The translation table of this memory space (the app, or one outbox worker). */
export class Strings {
  private static instance: Strings | null = null;

  /** Key → text; null until a table is loaded or installed. */
  strings: TranslationTable | null = null;

  static get s(): Strings {
    if (!Strings.instance) Strings.instance = new Strings();
    return Strings.instance;
  }

  /** Drops the instance; the next use of `Strings.s` starts without a table (tests). */
  static reset(): void {
    Strings.instance = null;
  }

  /**
   * Loads "lang/pt_BR.json" under the asset folder (two attempts). A missing asset leaves the table
   * as it was; an asset that is not a JSON object rejects.
   */
  static async load(
    assetFolder: string,
    loader: AssetLoader = services().get(AssetLoaderKey),
  ): Promise<void> {
    let text: string;
    try {
      text = await loader.loadText(`${assetFolder}lang/pt_BR.json`);
    } catch {
      try {
        text = await loader.loadText(`${assetFolder}lang/pt_BR.json`);
      } catch {
        return;
      }
    }
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('The translation table must be a JSON object');
    }
    const table: TranslationTable = {};
    for (const [key, value] of Object.entries(json)) {
      Object.defineProperty(table, key, {
        value: textForm(value),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    Strings.s.strings = table;
  }

  /** Installs the given table itself (no copy); null removes the table. */
  static fromJson(table: TranslationTable | null): void {
    Strings.s.strings = table;
  }

  /** The table as handed to the outbox worker. */
  static toJson(): TranslationTable | null {
    return Strings.s.strings;
  }

  /**
   * The text of the key with its "{}" filled by the arguments in order, literally. Without a table
   * or an entry, the key itself (arguments not applied).
   */
  trans(key: string, args: readonly unknown[] = []): string {
    const table = this.strings;
    if (!table || !hasOwn(table, key)) return key;
    const text = table[key];
    return typeof text === 'string' ? fill(text, args) : key;
  }
}

/** `Strings.s.trans`. */
export function trans(key: string, args: readonly unknown[] = []): string {
  return Strings.s.trans(key, args);
}
