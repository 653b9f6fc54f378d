export { createFileOfPdfUrl, PDF_LOAD_ERROR, PdfViewerBloc } from './pdfDownload';
export { PdfViewer } from './PdfViewer';
export { PdfViewerScreen } from './PdfViewerScreen';
export { PdfWidget } from './PdfWidget';
