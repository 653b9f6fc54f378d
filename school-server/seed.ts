import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export type Seed = Record<string, unknown>;

export const defaultSeedDir = join(__dirname, 'seed');

/** Reads every `*.json` file of the folder into one object keyed by file name. */
export function loadSeed(dir: string = defaultSeedDir): Seed {
  const seed: Seed = {};
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue;
    seed[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  return seed;
}

/** A deep copy, so writes never change the seed itself. */
export function cloneSeed(seed: Seed): Seed {
  return structuredClone(seed);
}
