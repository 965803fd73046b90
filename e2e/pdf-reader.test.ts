// A seeded PDF document in the app's own reader page (no list passes `file`, so the test opens the reader route
// with it): text marked on page 1 and page 3 is stored with its page by the reader and comes back after a reload.
// Skipped, with the reason, while the reader does not open documents through the PDF pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { launchPhone, loginInBrowser, startServers, type Phone, type Servers } from './harness';
import { openDb } from '../server/db/db';
import type { TestUser } from '../server/testing';

/**
 * Follows one document through the whole chain: touches on the text in the PDF frame, the row that
 * the reader stores, and the mark's return after a reload. Positions are measured inside the frame
 * and shifted by the frame's place in the window before they are touched. Storage is checked in
 * the server's database, the return of the marks in the page's own `book` and engine. The document
 * id serves both the route and the database query.
 */
const DOC = 6101;
/**
 * The file path is encoded because it sits inside the query of a hash route.
 */
const ROUTE = `pages/index/article_detail_webview?id=${DOC}&file=${encodeURIComponent('/img/pdf/network-basics.pdf')}`;

let servers: Servers;
let phone: Phone;
let page: Page;
let cdp: CDPSession;
let user: TestUser;

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
  page = phone.page;
  user = servers.createUser();
  await loginInBrowser(phone.context, user, servers.appUrl);
  cdp = await phone.context.newCDPSession(page);
});

afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

/** The PDF page's frame inside the reader, or null when the reader shows no PDF page within a few seconds. */
async function pdfFrame(): Promise<Frame | null> {
  for (let i = 0; i < 80; i++) {
    const f = page.frames().find((fr) => fr.url().includes('/static/hybrid/pdfjs/web/'));
    if (f) return f;
    await page.waitForTimeout(100);
  }
  // Returning null instead of throwing lets the caller say which step failed.
  return null;
}

const touch = (type: 'touchStart' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

/**
 * Takes window coordinates, so points measured in the frame must be shifted first. A hold of 700
 * ms selects text; the default is a plain tap.
 */
async function tapAt(p: { x: number; y: number }, hold = 30): Promise<void> {
  await touch('touchStart', p.x, p.y);
  await page.waitForTimeout(hold);
  await touch('touchEnd', p.x, p.y);
  await page.waitForTimeout(150);
}

/** A point in the app's window over a text span of a PDF page (from 1), scrolled into view first. */
async function spanPoint(frame: Frame, n: number, words: string) {
  // The viewer renders text layers only around the current page, so page 3 may have no spans to
  // find until it is scrolled to.
  await frame.evaluate(
    ([k]) =>
      (
        window as never as { pdfPage: { app: { pdfViewer: { scrollPageIntoView(o: object): void } } } }
      ).pdfPage.app.pdfViewer.scrollPageIntoView({ pageNumber: k }),
    [n] as const,
  );
  const handle = await frame.waitForFunction(
    ([k, w]) => {
      const span = Array.from(document.querySelectorAll(`.page[data-page-number="${k}"] .textLayer span`)).find((s) =>
        (s.textContent ?? '').includes(w as string),
      ) as HTMLElement | undefined;
      // Returning false makes Playwright call the function again, until the span exists and has a
      // size.
      if (!span || span.getBoundingClientRect().width === 0) return false;
      span.scrollIntoView({ block: 'center' });
      const r = span.getBoundingClientRect();
      // Stays near the start of the text: a span 200 px wide is touched 40 px in, one 60 px wide
      // at its middle, 30 px in.
      return { x: r.left + Math.min(r.width / 2, 40), y: r.top + r.height / 2 };
    },
    [n, words] as const,
  );
  const inFrame = (await handle.jsonValue()) as { x: number; y: number };
  const box = (await (await frame.frameElement()).boundingBox())!;
  // With the frame 44 px down the window, a span at 300 in the frame is touched at 344.
  return { x: box.x + inFrame.x, y: box.y + inFrame.y };
}

/**
 * Opens and closes its own connection on each call. Ordering by id puts a new note last, which the
 * test relies on.
 */
function notes(): { id: number; fpage: number; marker_json: string }[] {
  const db = openDb(servers.dbPath);
  try {
    return db
      .prepare('SELECT id, fpage, marker_json FROM clazz_notes WHERE user_id = ? AND clazz_id = ? ORDER BY id')
      .all(user.userId, DOC) as { id: number; fpage: number; marker_json: string }[];
  } finally {
    db.close();
  }
}

/**
 * Polls a condition in the test process, such as a database read, which the page's own wait
 * functions cannot see. Falsy results count as not yet.
 */
async function waitFor<T>(fn: () => T | undefined | false, ms = 10000): Promise<T> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const v = fn();
    if (v) return v;
    await page.waitForTimeout(100);
  }
  throw new Error('timed out');
}

describe('a PDF document in the reader', () => {
  it('marks page 1 and page 3, stores both with their page and draws them again after a reload', async () => {
    await page.goto(`${servers.appUrl}/#/${ROUTE}`);
    let frame = await pdfFrame();
    if (!frame) throw new Error('the reader did not open the document on the PDF page');
    await frame.waitForFunction(() => (window as never as { pdfPage?: { engine?: unknown } }).pdfPage?.engine);
    // The engine alone is not enough: storing goes through the host, so marking starts only once
    // the page knows it has one.
    await frame.waitForFunction(() => (window as never as { pdfPage: { hosted: boolean } }).pdfPage.hosted);
    const menuItem = async (selector: string) => {
      const r = await frame!.evaluate((sel) => {
        const q = (document.querySelector(sel) as Element).getBoundingClientRect();
        return { x: q.left + q.width / 2, y: q.top + q.height / 2 };
      }, selector);
      const box = (await (await frame!.frameElement()).boundingBox())!;
      return { x: box.x + r.x, y: box.y + r.y };
    };
    for (const [n, words, item] of [
      [1, 'The link layer moves frames', '.mk-icon-underline'],
      [3, 'DNS turns a name', '.mk-icon-bg'],
    ] as const) {
      // The count before marking is also the index of the row to come: with one note stored, the
      // next is notes()[1].
      const before = notes().length;
      await tapAt(await spanPoint(frame, n, words), 700);
      await tapAt(await menuItem(item));
      const row = await waitFor(() => notes().length > before && notes()[before]);
      expect(row.fpage).toBe(n);
      // Stored pages count from 1 and node paths from 0, so a mark on page 3 starts with "2,".
      expect(JSON.parse(row.marker_json).startNodeIndex.startsWith(`${n - 1},`)).toBe(true);
    }
    const ids = notes().map((r) => r.id);

    await page.reload();
    frame = (await pdfFrame())!;
    await frame.waitForFunction(
      (want) =>
        (want as number[]).every((id) =>
          (window as never as { pdfPage?: { book: Map<number, unknown> } }).pdfPage?.book.has(id),
        ),
      ids,
    );
    // A mark gets its points only when the text of its page is rendered, so page 3 has to be
    // brought into view before the check below.
    await spanPoint(frame, 3, 'DNS turns a name');
    await frame.waitForFunction(
      (want) =>
        (want as number[]).every(
          (id) =>
            ((
              window as never as { pdfPage: { engine: { highlight: { lineMap: Map<number, { points: unknown[] }> } } } }
            ).pdfPage.engine.highlight.lineMap.get(id)?.points.length ?? 0) > 0,
        ),
      ids,
    );
  });
});
