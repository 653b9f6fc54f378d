/*
 * Sends a pick to the camera, the gallery or the document picker, looking at `source` first and
 * `type` second, and reduces each result to a path with a `read` function. A cancelled pick and a
 * refused camera permission both give an empty list, so callers cannot tell them apart.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { FilePicker, type PickedFile, type PickFileType, type PickOptions } from '../FilePicker';

const MIME: Record<PickFileType, string[]> = {
  any: ['*/*'],
  media: ['image/*', 'video/*'],
  image: ['image/*'],
  video: ['video/*'],
  audio: ['audio/*'],
  custom: ['*/*'],
};

/**
 * Returns a function, so a file's bytes are loaded only when `read` is called and not for every
 * picked file at once.
 */
const readUri = (uri: string) => () => new File(uri).bytes();

/**
 * Phones: pictures from the gallery through the image picker, other files through the document
 * picker, photos from the rear camera at full size and quality.
 */
export class ExpoFilePicker extends FilePicker {
  async pick(options: PickOptions): Promise<PickedFile[]> {
    if (options.source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return [];
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.back,
        quality: 1,
        allowsEditing: false,
      });
      if (result.canceled) return [];
      return result.assets.slice(0, 1).map((a) => ({ path: a.uri, read: readUri(a.uri) }));
    }
    if (options.type === 'image' || options.type === 'media') {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: options.type === 'image' ? ['images'] : ['images', 'videos'],
        allowsMultipleSelection: options.multiple,
        quality: 1,
      });
      if (result.canceled) return [];
      return result.assets.map((a) => ({ path: a.uri, read: readUri(a.uri) }));
    }
    const result = await DocumentPicker.getDocumentAsync({
      type: MIME[options.type],
      multiple: options.multiple,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    // For `custom` the picker was opened for all types, so extensions are checked here: with
    // `['pdf']`, "a.pdf" stays and "a.txt" is dropped. Without extensions every file stays.
    const chosen = result.assets.filter(
      (a) =>
        options.type !== 'custom' ||
        !options.extensions?.length ||
        options.extensions.some((e) => a.name.endsWith(`.${e}`)),
    );
    return chosen.map((a) => ({ path: a.uri, read: readUri(a.uri) }));
  }
}
