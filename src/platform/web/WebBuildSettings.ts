import type { BuildSettings } from '../BuildSettings';
import { ExpoBuildSettings } from '../expo/ExpoBuildSettings';

/**
 * The app config's settings; in the browser the development server defaults to the page's own origin,
 * since the local school server serves both the app and its REST paths.
 */
export class WebBuildSettings implements BuildSettings {
  private readonly inner = new ExpoBuildSettings();

  get(name: string): string | undefined {
    const value = this.inner.get(name);
    if (value) return value;
    if (name === 'devBaseUrl') return globalThis.location?.origin;
    return value;
  }
}
