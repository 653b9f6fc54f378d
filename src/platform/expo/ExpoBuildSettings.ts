import Constants from 'expo-constants';
import type { BuildSettings } from '../BuildSettings';

/** Reads the `extra` section of the app config (app.config.ts). */
export class ExpoBuildSettings implements BuildSettings {
  get(name: string): string | undefined {
    const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
    const value = extra?.[name];
    return typeof value === 'string' ? value : undefined;
  }
}
