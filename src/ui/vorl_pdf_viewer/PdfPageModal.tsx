import { Modal } from 'react-native';
import { PdfViewerScreen } from './PdfViewerScreen';

/** A PDF to show in its own page: its address and the page's title. */
export interface PdfPage {
  url: string;
  title: string;
}

/** The shared PDF page over the page that opened it; closing it returns there. */
export function PdfPageModal({ pdf, onClose }: { pdf: PdfPage | undefined; onClose: () => void }) {
  if (!pdf) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <PdfViewerScreen url={pdf.url} title={pdf.title} onClose={onClose} />
    </Modal>
  );
}
