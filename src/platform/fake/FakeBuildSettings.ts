/*
 * Serves named settings from a map filled at construction; an unknown name gives undefined, and
 * tests can change the map later.
 */
import type { BuildSettings } from '../BuildSettings';

export class FakeBuildSettings implements BuildSettings {
  readonly values: Map<string, string>;
  constructor(values: Record<string, string> = {}) {
    this.values = new Map(Object.entries(values));
  }
  get(name: string): string | undefined {
    return this.values.get(name);
  }
}
