/*
 * Creates and starts the reader page, then exposes it as window.readerPage.
 */
import './reader.css';
import { ReaderPage } from './reader';

const page = new ReaderPage();
page.start();
(window as unknown as { readerPage?: ReaderPage }).readerPage = page;
