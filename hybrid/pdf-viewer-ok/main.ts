/*
 * Starts the PDF marking page with zoomFromFirstPage off, exposed as window.pdfPage.
 */
import { PdfMarkingPage } from '@hybrid/pdf/pdfPage';

const page = new PdfMarkingPage({ zoomFromFirstPage: false });
(window as unknown as { pdfPage?: PdfMarkingPage }).pdfPage = page;
void page.start();
