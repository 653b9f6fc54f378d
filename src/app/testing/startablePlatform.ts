import { LETS_ENCRYPT_PEM } from '@assets/certs/letsEncrypt';
import { SHARED_ASSET_FOLDER } from '@core/vorl_config/VorlConfig';
import { MemoryAssetLoader } from '@platform/fake/MemoryAssetLoader';
import { type FakePlatform, fakePlatform } from './fakePlatform';

const table = require('../../../assets/lang/pt_BR.json') as Record<string, string>;

/** A test platform the whole start-up runs on: the certificate and the real pt_BR table as assets. */
export function startablePlatform(base: FakePlatform = fakePlatform()): FakePlatform {
  base.assets = new MemoryAssetLoader({
    [`${SHARED_ASSET_FOLDER}lets-encrypt-r3.pem`]: LETS_ENCRYPT_PEM,
    [`${SHARED_ASSET_FOLDER}lang/pt_BR.json`]: JSON.stringify(table),
  });
  return base;
}

/** The same phone started again: the stored data and keys are kept, everything in memory is new. */
export function restartedPlatform(previous: FakePlatform): FakePlatform {
  const next = startablePlatform();
  next.kv = previous.kv;
  next.secureKeys = previous.secureKeys;
  next.preferences = previous.preferences;
  next.appInfo = previous.appInfo;
  return next;
}
