import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { StoreVersion } from '../StoreVersion';

const LOOKUP_TIMEOUT_MS = 10_000;

/**
 * Asks the store's public lookup for this app in Brazil. Only the App Store has one; elsewhere,
 * and when the lookup does not answer, the version is unknown.
 */
export class ExpoStoreVersion extends StoreVersion {
  async storeVersion(): Promise<string | null> {
    const id = Application.applicationId;
    if (Platform.OS !== 'ios' || !id) return null;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LOOKUP_TIMEOUT_MS);
    try {
      const url = `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(id)}&country=BR`;
      const response = await fetch(url, { signal: controller.signal });
      if (!response.ok) return null;
      const body = (await response.json()) as { results?: Array<{ version?: unknown }> };
      const version = body.results?.[0]?.version;
      return typeof version === 'string' ? version : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
