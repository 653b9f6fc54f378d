import { ExternalLinks } from '../ExternalLinks';

/** Browsers: a new tab without access back to the app's page. */
export class WebExternalLinks extends ExternalLinks {
  async open(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    return opened !== null || url.startsWith('mailto:') || url.startsWith('tel:');
  }
}
