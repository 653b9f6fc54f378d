import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfDocumentProps {
  /** The checked PDF content. */
  bytes: Uint8Array;
  /** The document's file name, for the system viewer. */
  fileName: string;
  /** Where a copy was written, when there is one. */
  fileUri?: string;
  onReady?(): void;
  onError?(text: string): void;
  onPageError?(page: number, text: string): void;
  onPageChanged?(page: number, total: number): void;
  style?: StyleProp<ViewStyle>;
}

/** Shows PDF documents; the class is the registry token. */
export abstract class PdfView {
  abstract readonly Document: ComponentType<PdfDocumentProps>;
}

/** A PDF file starts with these bytes. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46
  );
}
