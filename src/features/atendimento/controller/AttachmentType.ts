import type { FileInfo } from '@shared/model/FileInfo';

export interface AttachmentFolds<R> {
  audio: (path: string) => R;
  documents: (files: FileInfo[]) => R;
  none: () => R;
  picture: (fileName: string, fileBytes: Uint8Array) => R;
}

/** The attachment waiting to be sent with the next line. */
export abstract class AttachmentType {
  /** Nothing but text; one constant. */
  static readonly none: AttachmentType = new (class NoneAttachment extends AttachmentType {
    fold<R>(f: AttachmentFolds<R>): R {
      return f.none();
    }
  })();

  static picture(fileName: string, fileBytes: Uint8Array): AttachmentType {
    return new PictureAttachment(fileName, fileBytes);
  }

  static documents(files: FileInfo[]): AttachmentType {
    return new DocumentsAttachment(files);
  }

  static audio(path: string): AttachmentType {
    return new AudioAttachment(path);
  }

  abstract fold<R>(f: AttachmentFolds<R>): R;

  get isNone(): boolean {
    return this === AttachmentType.none;
  }

  /** The line's kind for this attachment. */
  get tipUrl(): number {
    return this.fold({ none: () => 0, picture: () => 1, documents: () => 3, audio: () => 4 });
  }
}

class PictureAttachment extends AttachmentType {
  constructor(
    readonly fileName: string,
    readonly fileBytes: Uint8Array,
  ) {
    super();
  }

  fold<R>(f: AttachmentFolds<R>): R {
    return f.picture(this.fileName, this.fileBytes);
  }
}

class DocumentsAttachment extends AttachmentType {
  constructor(readonly files: FileInfo[]) {
    super();
  }

  fold<R>(f: AttachmentFolds<R>): R {
    return f.documents(this.files);
  }
}

class AudioAttachment extends AttachmentType {
  constructor(readonly path: string) {
    super();
  }

  fold<R>(f: AttachmentFolds<R>): R {
    return f.audio(this.path);
  }
}
