/** The PDF marking pages' rules that need no document: where a document may come from, the zoom, mark records. */
import type { MarkerLine, StyleLine } from '@hybrid/engine/markerLine';

/**
 * The document address to open, or null when it is not served by the Kelvora server's origin (or is no
 * http(s) address at all). A path without an origin is read against the server.
 */
export function documentAddress(file: string | undefined, serverOrigin: string): string | null {
  if (!file || !serverOrigin) return null;
  let url: URL;
  try {
    url = new URL(file, `${serverOrigin.replace(/\/+$/, '')}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin !== new URL(serverOrigin).origin) return null;
  if (url.username || url.password) return null;
  return url.href;
}

/** `viewer` takes its first zoom from page 1: 72% of the window width over the page's width at scale 1. */
export function initialZoom(windowWidth: number, pageWidth: number): number {
  if (!(windowWidth > 0) || !(pageWidth > 0)) return 1;
  return (windowWidth / pageWidth) * 0.72;
}

export function viewportContent(scale: number): string {
  return `width=device-width,user-scalable=yes,initial-scale=${scale},minimum-scale=.5,maximum-scale=3`;
}

/** What a mark needs to be drawn again: its page-keyed paths, offsets, style and meta. */
export interface PdfMark {
  start: string;
  end: string;
  anchorOffset: number;
  focusOffset: number;
  meta: Record<string, unknown>;
  styleLine: StyleLine | null;
}

/** Both ends carry a path that begins with a page key (a whole number). */
export function hasPagePaths(start: unknown, end: unknown): boolean {
  const keyed = (p: unknown) => typeof p === 'string' && /^\d+(,\d+)+$/.test(p);
  return keyed(start) && keyed(end);
}

/** A freshly drawn mark as a record, or null when either end has no page-keyed path (the mark cannot be kept). */
export function markOfLine(line: MarkerLine): PdfMark | null {
  const { startNodeIndex: start, endNodeIndex: end } = line;
  if (!hasPagePaths(start, end)) return null;
  return {
    start: start as string,
    end: end as string,
    anchorOffset: line.selection.anchorOffset,
    focusOffset: line.selection.focusOffset,
    meta: line.meta ?? {},
    styleLine: line.styleLine ?? null,
  };
}
