/*
 * Opens the browser's file chooser through a temporary input element and resolves with the picked
 * files, whose bytes are loaded only when read is called. A cancelled choice resolves with an
 * empty list rather than rejecting.
 */
import { FilePicker, type PickedFile, type PickFileType, type PickOptions } from '../FilePicker';

const ACCEPT: Record<PickFileType, string> = {
  any: '',
  media: 'image/*,video/*',
  image: 'image/*',
  video: 'video/*',
  audio: 'audio/*',
  custom: '',
};

/**
 * The browser: a hidden file input (with `capture` for the camera). A closed chooser reports
 * "cancel" where the browser supports it; the input is removed either way.
 */
export class WebFilePicker extends FilePicker {
  pick(options: PickOptions): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = options.multiple && options.source !== 'camera';
      // The camera wins over the type asked for. Custom extensions such as pdf and docx become
      // ".pdf,.docx"; custom without extensions falls to the empty entry in ACCEPT, so no filter
      // is set.
      const accept =
        options.source === 'camera'
          ? 'image/*'
          : options.type === 'custom' && options.extensions?.length
            ? options.extensions.map((e) => `.${e}`).join(',')
            : ACCEPT[options.type];
      if (accept) input.accept = accept;
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('data-testid', 'file-picker-input');
      const done = (files: PickedFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        // path holds just the bare file name, since a page is not told where the file lies on
        // disk.
        const files = Array.from(input.files ?? []).map((f) => ({
          path: f.name,
          read: async () => new Uint8Array(await f.arrayBuffer()),
        }));
        done(files);
      });
      input.addEventListener('cancel', () => done([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}
