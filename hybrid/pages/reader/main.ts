import './reader.css';
import { ReaderPage } from './reader';
import { getQuery } from '@hybrid/marking/query';
import { pdfPageAddress } from '@model/pdfAddress';

// A document (knowledge type 3 with a file) is marked on the PDF page, which takes the same address fields.
const pdf = getQuery('knowledgeType') === '3' && getQuery('file') ? pdfPageAddress(window.location.href) : null;
if (pdf) {
  window.location.replace(pdf);
} else {
  const page = new ReaderPage();
  page.start();
  (window as unknown as { readerPage?: ReaderPage }).readerPage = page;
}
