import { variantOf } from '@hybrid/variant';
import { PdfMarkingPage } from './pdfPage';

// `viewer` takes its first zoom from the width of page 1; `viewer-OK` keeps the viewer's own.
const zoomFromFirstPage = variantOf(window.location.pathname, [
  ['/static/hybrid/pdfjs/web/viewer', true],
  ['/static/hybrid/pdfjs/web/viewer-OK', false],
]);
const page = new PdfMarkingPage({ zoomFromFirstPage });
(window as unknown as { pdfPage?: PdfMarkingPage }).pdfPage = page;
void page.start();
