import { PdfViewerScreen } from '@ui/vorl_pdf_viewer/PdfViewerScreen';
import { Modal } from 'react-native';
import type { PdfPage } from '../store/DocumentosStore';

/** The shared PDF page over the page that opened it; closing it returns there. */
export function PdfPageModal({ pdf, onClose }: { pdf: PdfPage | undefined; onClose: () => void }) {
  if (!pdf) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <PdfViewerScreen url={pdf.url} title={pdf.title} onClose={onClose} />
    </Modal>
  );
}
