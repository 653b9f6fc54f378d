import { services } from '@core/basis/ServiceRegistry';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { encodeWholeAddress } from '@core/vorl_string_utils/VorlStringUtils';
import { ShareSheet } from '@platform/ShareSheet';
import { tellInToast } from './tellUser';

/**
 * Shares the addresses of a record's files (server paths under the file end point), one per line
 * after "Compartilhando:"; with none, says so in a toast.
 */
export async function shareAddresses(paths: readonly string[]): Promise<void> {
  if (paths.length === 0) {
    tellInToast('Nenhum anexo encontrado!');
    return;
  }
  const links = paths.map((p) => encodeWholeAddress(VorlConfig.fileEndPoint + p));
  await services()
    .get(ShareSheet)
    .share({ text: `Compartilhando:\n\n${links.join('\n')}` });
}
