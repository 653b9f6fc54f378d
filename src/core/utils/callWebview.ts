import { services } from '@core/basis/ServiceRegistry';
import { ExternalLinks } from '@platform/ExternalLinks';
import { tellInDialog, tellInToast } from './tellUser';

/** The schemes handed to other applications; anything else could start an app or run script. */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Lone UTF-16 surrogates (half an emoji after a cut) become U+FFFD, so encoding cannot fail. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * Opens the address in the phone's browser (or mail or phone app). A bracket that link detection
 * took from the surrounding text is dropped; addresses of other schemes are refused with a toast.
 * Never fails and writes nothing to the log.
 */
export async function callWebview(address: string): Promise<void> {
  let encoded: string;
  try {
    encoded = encodeURI(wellFormed(address));
  } catch (e) {
    tellInDialog(`Impossível abrir navegador local para ${address} ${String(e)}`);
    return;
  }
  if (encoded.endsWith(')')) encoded = encoded.slice(0, -1);
  let url: URL;
  try {
    url = new URL(encoded);
  } catch (e) {
    tellInDialog(
      `Impossível abrir navegador local para ${address} ${e instanceof Error ? e.message : String(e)}`,
    );
    return;
  }
  if (!ALLOWED_SCHEMES.has(url.protocol.toLowerCase())) {
    tellInToast('Este endereço não pode ser aberto pelo aplicativo.');
    return;
  }
  try {
    await services().get(ExternalLinks).open(encoded);
  } catch (e) {
    tellInDialog(
      `Impossível abrir navegador local para ${address} ${e instanceof Error ? e.message : String(e)}`,
    );
  }
}
