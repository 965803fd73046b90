/** Where the PDF marking pages stand, for the pages that open them. */

export const PDF_VIEWER_PATH = '/static/hybrid/pdfjs/web/viewer';
export const PDF_VIEWER_OK_PATH = '/static/hybrid/pdfjs/web/viewer-OK';
export const PDF_PAGE_PATHS = [PDF_VIEWER_PATH, PDF_VIEWER_OK_PATH];

/**
 * The PDF page for a reader address of a document: the same origin and query (clazzId, file, the login fields),
 * on the PDF page's path. Null when the address names no `file`.
 */
export function pdfPageAddress(readerAddress: string, path: string = PDF_VIEWER_PATH): string | null {
  let url: URL;
  try {
    url = new URL(readerAddress);
  } catch {
    return null;
  }
  if (!url.searchParams.get('file')) return null;
  return `${url.origin}${path}${url.search}`;
}
