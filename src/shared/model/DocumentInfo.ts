import type { VorlNotifier } from '@core/vorl_notifier';
import type { FileInfo } from './FileInfo';

export interface DocumentInfoInit {
  fileName?: string;
  url?: string;
  shareable?: boolean;
  progress?: VorlNotifier<number>;
}

/** What a document card shows: the name, where the document is, and an upload's progress. */
export class DocumentInfo {
  /** The name shown. */
  fileName?: string;
  /** Where the document is; absent for a file that is only on the phone. */
  url?: string;
  /** The card offers sharing when the document has a URL. */
  shareable: boolean;
  /** Upload progress in per cent, 0 to 100; absent when nothing is being sent. */
  progress?: VorlNotifier<number>;

  constructor(init: DocumentInfoInit = {}) {
    this.fileName = init.fileName;
    this.url = init.url;
    this.shareable = init.shareable ?? false;
    this.progress = init.progress;
  }

  /** A picked or attached file, named by the last "/"-separated segment of its name. */
  static fromFileInfo(file: FileInfo | null | undefined): DocumentInfo {
    const segment = file?.fileName?.split('/').pop();
    return new DocumentInfo({
      fileName: segment ? segment : '...',
      shareable: true,
      progress: file?.progress,
    });
  }
}
