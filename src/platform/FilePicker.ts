/** The kinds of file the picker may be limited to. */
export type PickFileType = 'any' | 'media' | 'image' | 'video' | 'audio' | 'custom';
/** Where a pick comes from: the phone's storage (or picture gallery) or the camera. */
export type PickSource = 'gallery' | 'camera';

export interface PickOptions {
  multiple: boolean;
  type: PickFileType;
  source: PickSource;
  /** Extensions without the dot, for `type` "custom". */
  extensions?: string[];
}

/** One chosen file: its path (or name) on the device, and a read of its whole content. */
export interface PickedFile {
  path: string;
  read(): Promise<Uint8Array>;
}

/** The platform's file picker and camera; the class is the registry token. */
export abstract class FilePicker {
  /** The chosen files in the picker's order; an empty list when the user cancelled. */
  abstract pick(options: PickOptions): Promise<PickedFile[]>;
}
