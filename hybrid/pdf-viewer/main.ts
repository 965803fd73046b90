/*
 * Starts the PDF marking page with zoomFromFirstPage on, exposed as window.pdfPage.
 */
import { PdfMarkingPage } from '@hybrid/pdf/pdfPage';

const page = new PdfMarkingPage({ zoomFromFirstPage: true });
(window as unknown as { pdfPage?: PdfMarkingPage }).pdfPage = page;
void page.start();
