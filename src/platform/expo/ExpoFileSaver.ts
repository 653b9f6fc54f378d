import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { isBareFileName } from '../DocumentsFolder';
import { FileSaver, savedFileName } from '../FileSaver';

/**
 * Phones. Android: the folder the user picks once per run (the system's folder picker), so the
 * files land where the user's file manager shows them. iOS: the app's documents folder, which the
 * Files app shows.
 */
export class ExpoFileSaver extends FileSaver {
  private picked?: Directory;

  async saveFile(bytes: Uint8Array, name: string, extension: string): Promise<void> {
    const fileName = savedFileName(name, extension);
    if (!isBareFileName(fileName)) throw new Error(`Nome de arquivo inválido: ${fileName}`);
    if (Platform.OS === 'android') {
      this.picked ??= await Directory.pickDirectoryAsync();
      const file = this.picked.createFile(fileName, null);
      file.write(bytes);
      return;
    }
    const file = new File(Paths.document, fileName);
    file.create({ overwrite: true });
    file.write(bytes);
  }
}
