import { StoreVersion } from '../StoreVersion';

/**
 * The browser has no store: the version is unknown, unless the page address names one with
 * "versao_loja" (demos and browser tests), as "edicao" names the edition.
 */
export class WebStoreVersion extends StoreVersion {
  async storeVersion(): Promise<string | null> {
    const search = globalThis.location?.search;
    if (!search) return null;
    const value = new URLSearchParams(search).get('versao_loja');
    return value && /^\d{1,5}\.\d{1,5}\.\d{1,5}$/.test(value) ? value : null;
  }
}
