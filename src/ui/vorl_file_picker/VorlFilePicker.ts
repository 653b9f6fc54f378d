import { services } from '@core/basis/ServiceRegistry';
import { RandomSourceKey } from '@core/vorl_crypto/RandomSourceKey';
import { uuidV4 } from '@core/vorl_crypto/uuidV4';
import { FilePicker, type PickFileType, type PickSource } from '@platform/FilePicker';
import { FileInfo } from '@shared/model/FileInfo';

/**
 * Picks from the phone's storage (or gallery) or takes one rear-camera photo at full quality, and
 * reads every chosen file whole, in the picker's order, each with a new UUID. A cancel gives [];
 * a file that cannot be read fails the whole call.
 */
export async function localPickFile(
  multiple: boolean,
  type: PickFileType,
  source: PickSource,
  picker: FilePicker = services().get(FilePicker),
): Promise<FileInfo[]> {
  const chosen = await picker.pick({ multiple: source === 'camera' ? false : multiple, type, source });
  const random = services().get(RandomSourceKey);
  const result: FileInfo[] = [];
  for (const file of source === 'camera' ? chosen.slice(0, 1) : chosen) {
    const bytes = await file.read();
    result.push(new FileInfo({ id: uuidV4(random), fileName: file.path, fileBytes: bytes }));
  }
  return result;
}

/** The single entry through which the app gets files and photos. */
export class VorlFilePicker {
  static pickFile(multiple: boolean, type: PickFileType, source: PickSource): Promise<FileInfo[]> {
    return localPickFile(multiple, type, source);
  }
}
