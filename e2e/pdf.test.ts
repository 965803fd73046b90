// The PDF marking pages in a phone-sized Chromium under a scripted host on the app origin that stores marks the way
// the reader page does: a seeded document opens, its text is marked on page 1 and page 3, both marks are stored
// with their page and come back after a reload; foreign documents and marks without a page path are refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { launchPhone, startServers, type Phone, type Servers } from './harness';
import { openDb } from '../server/db/db';
import type { TestUser } from '../server/testing';

/**
 * Puts the PDF page in an iframe of a small host page whose script records the messages it
 * receives and saves marks through the server's API. The tests touch the iframe and then compare
 * several views of the same mark: the posted message, the page's `book` and engine, the drawn
 * rectangles and the database row. The first group is one story told in order, where `frame` and
 * the ids in `saved` pass from test to test. The later groups open a frame of their own.
 */
const DOC = 6101;
/**
 * A path without a host name; the last group shows what happens to addresses that point elsewhere.
 */
const FILE = '/img/pdf/network-basics.pdf';

// Stores a noteSave as the reader page does (fpage = the start path's page key + 1) and answers resetLineId.
const HOST = `<!doctype html><html><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width,initial-scale=1" />
<style>html,body{margin:0;height:100%}iframe{border:0;width:100vw;height:100vh;display:block}</style></head>
<body><iframe id="pdf"></iframe><script>
const params = new URLSearchParams(location.search);
const url = params.get('page');
const origin = new URL(url).origin;
const frame = document.getElementById('pdf');
window.__messages = []; window.__ready = []; window.__login = null;
const call = (fn, ...args) => frame.contentWindow.postMessage({ kelvora: 'bridge', kind: 'call', fn, args }, origin);
window.callPage = call;
async function noteSave(m) {
  const line = JSON.parse(m.resLine);
  const key = String(line.startNodeIndex).split(',')[0];
  const fid = !line.styleLine || line.styleLine.noteType === 'expnote' ? 0 : -1;
  const body = new URLSearchParams({ studyUUID: 'uuid-e2e', userId: window.__login.userId, token: window.__login.token,
    clazzId: m.articleId, str: m.str, resLine: m.resLine, fid, noteType: 1, showType: 1, noteId: m.lineId,
    knowledgeType: 3, fpage: (Number(key) || 0) + 1, jdid: 0, courseId: m.courseId });
  const res = await (await fetch(origin + '/api/study/addClazzExpNote', { method: 'POST', body })).json();
  if (res.code === 200 && m.lineId === 0 && m.tmp_resLine_id > 0) call('resetLineId', m.tmp_resLine_id, res.data.noteId);
}
window.addEventListener('message', (e) => {
  if (e.source !== frame.contentWindow || e.origin !== origin) return;
  const m = e.data;
  if (!m || m.kelvora !== 'bridge') return;
  if (m.kind === 'ready') window.__ready.push(m.path);
  if (m.kind === 'message') {
    window.__messages.push(m.data[0]);
    if (m.data[0].type === 'noteSave') noteSave(m.data[0]);
  }
});
window.handOff = (userId, token, articleId) => {
  window.__login = { userId: String(userId), token };
  call('setSourceFrom', 'android', userId, token);
  call('setStudyUUID', token, 'uuid-e2e', userId, articleId);
};
frame.src = url;
</script></body></html>`;

let servers: Servers;
let phone: Phone;
let page: Page;
let cdp: CDPSession;
let user: TestUser;
/**
 * A temporary copy of the build, so that the host page can be served from the app's origin without
 * writing into the real build folder.
 */
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kelvora-pdf-'));
  // KELVORA_DIST can name another build folder; a relative name is taken from the folder above
  // this one.
  cpSync(resolve(__dirname, '..', process.env.KELVORA_DIST ?? 'dist'), dist, { recursive: true });
  writeFileSync(join(dist, '__pdf-host.html'), HOST);
  // The copy and the host page are in place before the servers start on them.
  servers = await startServers({ dist });
  phone = await launchPhone();
  page = phone.page;
  // No login is stored in the browser here: the host script passes the user's id and token to the
  // PDF page.
  user = servers.createUser();
  cdp = await phone.context.newCDPSession(page);
});

afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
  // `dist` is still undefined when the setup failed before the folder was made, and removing must
  // not hide that first error.
  if (dist) rmSync(dist, { recursive: true, force: true });
});

/**
 * Only `type` is common to the messages; other fields are unknown until a test converts or matches
 * them.
 */
type Msg = Record<string, unknown> & { type: string };
/**
 * Hands back a copy of the list as it is now. Tests note its length before an action and slice
 * from there, so they see only what that action caused. Loading the host again starts an empty
 * list.
 */
const messages = (): Promise<Msg[]> => page.evaluate(() => (window as never as { __messages: Msg[] }).__messages);
/**
 * Evaluates a piece of source text in the frame with `p` bound to the PDF page's object. It has to
 * be a single expression, its result must survive the trip out of the browser, and `T` is the
 * caller's word, not a check.
 */
const inPage = <T>(frame: Frame, expr: string) =>
  frame.evaluate(`(() => { const p = window.pdfPage; return ${expr}; })()`) as Promise<T>;

const pageUrl = (name: string, query: string) => `${servers.serverUrl}/static/hybrid/pdfjs/web/${name}?${query}`;

/**
 * The page's address is encoded as a whole, or its own & would end the host's `page` parameter
 * early. The file path is thus encoded twice: a slash becomes %2F and then %252F, and the host's
 * parsing takes off one layer. The frame is returned as soon as it has its address, so callers
 * wait for the content themselves. Every call is a full load, with nothing left in memory from the
 * one before.
 */
async function openHosted(name = 'viewer-OK', query = `clazzId=${DOC}&file=${encodeURIComponent(FILE)}`) {
  await page.goto(`${servers.appUrl}/__pdf-host.html?page=${encodeURIComponent(pageUrl(name, query))}`);
  let frame: Frame | undefined;
  for (let i = 0; i < 100 && !frame; i++) {
    frame = page.frames().find((f) => f.url().includes('/static/hybrid/pdfjs/web/'));
    if (!frame) await page.waitForTimeout(50);
  }
  if (!frame) throw new Error('PDF frame did not load');
  return frame;
}

/**
 * Waits for two separate things: the message that the document has opened, which arrives at the
 * host, and the first text spans of page 1, which appear in the frame. Without the spans there is
 * nothing to mark.
 */
async function loaded(frame: Frame): Promise<void> {
  await page.waitForFunction(() =>
    (window as never as { __messages: Msg[] }).__messages.some((m) => m.type === 'pdfLoadTaskOK'),
  );
  await frame.waitForFunction(() => document.querySelector('.page[data-page-number="1"] .textLayer span'));
}

/**
 * Has to come before the first mark, because the host's save reads the login that this call
 * stores. The calls travel as messages, so the page is ready for marking only when `hosted` turns
 * true.
 */
async function handOff(frame: Frame): Promise<void> {
  await page.evaluate(([u, t, a]) => (window as never as { handOff: (...x: unknown[]) => void }).handOff(u, t, a), [
    user.userId,
    user.token,
    DOC,
  ] as const);
  await frame.waitForFunction(() => (window as never as { pdfPage: { hosted: boolean } }).pdfPage.hosted);
}

const touch = (type: 'touchStart' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

/**
 * Points measured in the frame can be used directly: the host gives the iframe the whole window,
 * without border or margin, so both share one origin. A hold of 700 ms selects text, the default
 * 30 ms is a plain tap.
 */
async function tapAt(p: { x: number; y: number }, hold = 30): Promise<void> {
  await touch('touchStart', p.x, p.y);
  await page.waitForTimeout(hold);
  await touch('touchEnd', p.x, p.y);
  await page.waitForTimeout(150);
}

/** The centre of a text span of a page (from 1) whose text contains `words`, scrolled into view first. */
async function spanBox(frame: Frame, pageNumber: number, words: string) {
  // a page off screen after a zoom keeps its text layer hidden until it is drawn again; going to it must
  // scroll the viewer even while the zoomed pages are wider than the window
  await inPage(frame, `p.app.pdfViewer.scrollPageIntoView({ pageNumber: ${pageNumber} })`);
  // A hidden text layer still has its spans, but they measure zero, so the width tells whether the
  // page is really shown.
  await frame.waitForFunction(
    (n) =>
      Array.from(document.querySelectorAll(`.page[data-page-number="${n}"] .textLayer span`)).some(
        (s) => s.getBoundingClientRect().width > 0,
      ),
    pageNumber,
  );
  // Going to the page may leave the words outside the window, where a touch would miss them, so
  // the span itself is moved to the middle.
  await frame.evaluate(
    ([n, w]) => {
      const spans = Array.from(document.querySelectorAll(`.page[data-page-number="${n}"] .textLayer span`));
      const span = spans.find((s) => (s.textContent ?? '').includes(w as string));
      if (span) (span as HTMLElement).scrollIntoView({ block: 'center' });
    },
    [pageNumber, words] as const,
  );
  // Lets the scrolling settle; a position measured too early would send the touch to the wrong
  // place.
  await page.waitForTimeout(200);
  return frame.evaluate(
    ([n, w]) => {
      const spans = Array.from(document.querySelectorAll(`.page[data-page-number="${n}"] .textLayer span`));
      const span = spans.find((s) => (s.textContent ?? '').includes(w as string)) as HTMLElement;
      const r = span.getBoundingClientRect();
      // At most 40 px from the left edge: a span 300 px wide gives 40, one 50 px wide gives 25.
      return { x: r.left + Math.min(r.width / 2, 40), y: r.top + r.height / 2, top: r.top, bottom: r.bottom };
    },
    [pageNumber, words] as const,
  );
}

async function elementBox(frame: Frame, selector: string) {
  return frame.evaluate((sel) => {
    const r = (document.querySelector(sel) as Element).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
}

/** Selects the sentence at a point by a long tap and applies a menu item. */
async function markAt(frame: Frame, p: { x: number; y: number }, item: string): Promise<void> {
  await tapAt(p, 700);
  // Checked before the menu is used, so a long tap that selected nothing fails here and not later
  // as a missing message.
  expect(await inPage(frame, 'p.engine.selectStatus')).toBe('finish');
  // The item is measured only now, after the long tap, because the menu belongs to the selection
  // just made.
  await tapAt(await elementBox(frame, item));
}

/**
 * Only the columns the tests read; the query result is cast to this shape without a check at run
 * time.
 */
interface NoteRow {
  id: number;
  fpage: number;
  marker_json: string;
  content: string;
}

/**
 * Reads the server's database directly instead of asking its API. The newest note comes last, and
 * the connection is closed even when the query throws.
 */
function storedNotes(): NoteRow[] {
  const db = openDb(servers.dbPath);
  try {
    return db
      .prepare('SELECT id, fpage, marker_json, content FROM clazz_notes WHERE user_id = ? AND clazz_id = ? ORDER BY id')
      .all(user.userId, DOC) as NoteRow[];
  } finally {
    db.close();
  }
}

/** The drawn rectangles of a mark, in the container's coordinates, and the same for its text as laid out now. */
const markAndText = (frame: Frame, id: number) =>
  frame.evaluate((markId) => {
    const p = (window as never as { pdfPage: { engine: { highlight: { lineMap: Map<number, unknown> } } } }).pdfPage;
    const line = p.engine.highlight.lineMap.get(markId) as {
      relativeRects: { top: number; left: number }[];
      selection: { anchorNode: Node; anchorOffset: number; focusNode: Node; focusOffset: number };
    };
    // Null covers both a mark the engine does not know and one whose page has not been drawn yet.
    if (!line || line.relativeRects.length === 0) return null;
    // Text and container move together when the viewer scrolls, so subtracting the container's
    // corner removes the scroll: a viewer top of -900 and a text top of 300 give 1200.
    const box = (document.getElementById('viewer') as HTMLElement).getBoundingClientRect();
    const range = document.createRange();
    range.setStart(line.selection.anchorNode, line.selection.anchorOffset);
    range.setEnd(line.selection.focusNode, line.selection.focusOffset);
    // Only the first rectangle is compared, which is enough to find a drawing that slipped from
    // its text.
    const r = range.getClientRects()[0];
    return {
      mark: { top: line.relativeRects[0].top, left: line.relativeRects[0].left },
      text: { top: r.top - box.top, left: r.left - box.left },
    };
  }, id);

describe('PDF marking page under a host', () => {
  let frame: Frame;
  // Ids given by the server, in the order of marking: the underline on page 1 first, then the
  // coloured mark on page 3. Later tests pick them by index.
  const saved: number[] = [];

  it('opens a seeded document from the server, says it is ready at its path and posts pdfLoadTaskOK', async () => {
    frame = await openHosted();
    await loaded(frame);
    expect(await page.evaluate(() => (window as never as { __ready: string[] }).__ready)).toEqual([
      '/static/hybrid/pdfjs/web/viewer-OK',
    ]);
    // Comparing the whole filtered list also makes sure that the message was sent just once.
    expect((await messages()).filter((m) => m.type === 'pdfLoadTaskOK')).toEqual([{ type: 'pdfLoadTaskOK' }]);
    expect(await frame.textContent('#pageCount')).toBe('4');
    const text = await frame.evaluate(
      () => document.querySelector('.page[data-page-number="1"] .textLayer')?.textContent,
    );
    expect(text).toContain('Network Basics for Self-Learners');
    // the text layers lie above the canvases so that they take the touches
    expect(await frame.evaluate(() => getComputedStyle(document.querySelector('.textLayer') as Element).zIndex)).toBe(
      '5',
    );
  });

  // The last column is the start of the node path. It counts pages from 0 while the stored page
  // counts from 1, so page 3 goes with "2,". The order of the rows matters, since it fixes the
  // order in `saved`.
  it.each([
    [1, 'The link layer moves frames', '.mk-icon-underline', '0,'],
    [3, 'DNS turns a name', '.mk-icon-bg', '2,'],
  ])('marks text on page %i, files it under its page and stores it with that page', async (n, words, item, key) => {
    // One handover is enough, as the second row goes on in the same frame.
    if (n === 1) await handOff(frame);
    const before = (await messages()).length;
    await markAt(frame, await spanBox(frame, n, words), item);
    const posted = (await messages()).slice(before).filter((m) => m.type === 'noteSave');
    expect(posted).toHaveLength(1);
    const line = JSON.parse(String(posted[0].resLine));
    // Both ends must carry the page key, so the mark lies wholly within its page.
    expect(line.startNodeIndex.startsWith(key)).toBe(true);
    expect(line.endNodeIndex.startsWith(key)).toBe(true);
    expect(String(posted[0].str)).toContain(words);
    // A new mark lives under a temporary id until the host answers with the stored one. The host
    // sends that answer after the server's reply, so once the temporary id has left the book the
    // row can be read.
    await frame.waitForFunction(
      (tmp) => !(window as never as { pdfPage: { book: Map<number, unknown> } }).pdfPage.book.has(tmp as number),
      posted[0].tmp_resLine_id,
    );
    const rows = storedNotes();
    const row = rows[rows.length - 1];
    expect(row.fpage).toBe(n);
    expect(row.content).toContain(words);
    saved.push(row.id);
    // Looked up by the server's id, which shows that the drawing moved over from the temporary id
    // as well.
    const drawn = await markAndText(frame, row.id);
    expect(drawn).not.toBeNull();
    expect(Math.abs(drawn!.mark.top - drawn!.text.top)).toBeLessThan(1);
  });

  it('draws both stored marks again at their text after a reload', async () => {
    frame = await openHosted();
    await loaded(frame);
    // Both sides start empty after loading, so the login has to be handed over again before the
    // stored marks can come.
    await handOff(frame);
    // The book lists marks of pages that are not rendered yet, so both ids can be awaited here
    // even though page 3 is still out of view.
    await frame.waitForFunction(
      (ids) =>
        (ids as number[]).every((id) =>
          (window as never as { pdfPage: { book: Map<number, unknown> } }).pdfPage.book.has(id),
        ),
      saved,
    );
    const first = await markAndText(frame, saved[0]);
    expect(first).not.toBeNull();
    expect(Math.abs(first!.mark.top - first!.text.top)).toBeLessThan(1);
    // page 3 is drawn once its text layer is rendered, and its mark with it
    await spanBox(frame, 3, 'DNS turns a name');
    // An entry in the line map may exist before it is drawn; having points means that its text was
    // found and measured.
    await frame.waitForFunction(
      (id) =>
        ((
          window as never as { pdfPage: { engine: { highlight: { lineMap: Map<number, { points: unknown[] }> } } } }
        ).pdfPage.engine.highlight.lineMap.get(id as number)?.points.length ?? 0) > 0,
      saved[1],
    );
    const third = await markAndText(frame, saved[1]);
    expect(Math.abs(third!.mark.top - third!.text.top)).toBeLessThan(1);
    expect(
      await frame.evaluate(
        () => document.querySelectorAll('.scrivet-highlight polygon, .scrivet-highlight line').length,
      ),
    ).toBeGreaterThanOrEqual(2);
  });

  it('moves the marks with their text when the zoom changes', async () => {
    // Uses page 3, still in view from the test before, as the position to compare with.
    const before = await markAndText(frame, saved[1]);
    await tapAt(await elementBox(frame, '#zoomIn'));
    await page.waitForTimeout(400);
    const after = await markAndText(frame, saved[1]);
    expect(after).not.toBeNull();
    // With a precision of 0 the two tops must differ by at least half a pixel. Without this check
    // a zoom button that did nothing would pass the next line.
    expect(after!.mark.top).not.toBeCloseTo(before!.mark.top, 0);
    expect(Math.abs(after!.mark.top - after!.text.top)).toBeLessThan(1);
  });

  it('笔记 on a tapped plain mark turns it into an excerpt under its own id, stored again with fid 0', async () => {
    const box = await spanBox(frame, 1, 'The link layer moves frames');
    // The short tap makes the saved mark the current one; the long tap further down opens the menu
    // on the same text without changing that choice.
    await tapAt(box);
    expect(await inPage(frame, 'p.currentSelectedMarkerId')).toBe(saved[0]);
    const before = (await messages()).length;
    await tapAt(box, 700);
    const item = await frame.evaluate(() => {
      const span = Array.from(document.querySelectorAll('.scrivet-menu-bar span')).find(
        (s) => s.textContent === '笔记',
      )!;
      const r = span.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await tapAt(item);
    const posted = (await messages()).slice(before).filter((m) => m.type === 'noteSave');
    expect(posted).toHaveLength(1);
    // An existing id together with a temporary id of 0 marks this as a change to a stored note, so
    // the host has no new id to send back.
    expect(posted[0]).toMatchObject({ lineId: saved[0], tmp_resLine_id: 0 });
    // The noteType is what makes the host store the note with fid 0; a styled mark without it gets
    // -1.
    expect(JSON.parse(String(posted[0].resLine)).styleLine).toMatchObject({ type: 'underline', noteType: 'expnote' });
    expect(await inPage(frame, `[...p.engine.highlight.lineMap.keys()].filter((k) => k === ${saved[0]}).length`)).toBe(
      1,
    );
    // the excerpt is drawn with its id beside it
    await frame.waitForFunction((id) => document.getElementById(String(id)) !== null, saved[0]);
  });

  it('tapping a saved mark and choosing delete asks the host to delete it; delMarker removes it', async () => {
    const box = await spanBox(frame, 3, 'DNS turns a name');
    await tapAt(box);
    expect(await inPage(frame, 'p.currentSelectedMarkerId')).toBe(saved[1]);
    // Selecting the text again is only the way to reach the menu; the id to delete comes from the
    // short tap before.
    await markAt(frame, box, '.mk-icon-delete');
    const del = (await messages()).filter((m) => m.type === 'deleteMarker');
    expect(del[del.length - 1]).toMatchObject({ markerId: saved[1], nodeType: '' });
    // The page only asks for the deletion. The host script records the request but does not answer
    // it, so the test gives the answer itself.
    await page.evaluate(
      (id) => (window as never as { callPage: (...x: unknown[]) => void }).callPage('delMarker', id),
      saved[1],
    );
    await frame.waitForFunction(
      (id) => !(window as never as { pdfPage: { book: Map<number, unknown> } }).pdfPage.book.has(id as number),
      saved[1],
    );
    // Leaving the book is not enough: the engine must have let go of the mark too, or it would be
    // drawn again.
    expect(await inPage(frame, `p.engine.highlight.lineMap.has(${saved[1]})`)).toBe(false);
  });

  it('refuses a mark whose text has no page path and tells the user', async () => {
    const before = (await messages()).length;
    // Calls newMark with a hand-made selection on the page counter, which lies outside the text
    // layers and so has no path that starts with a page.
    const kept = await inPage<number>(
      frame,
      `p.newMark({ anchorNode: document.getElementById('pageCount').firstChild, anchorOffset: 0,
        focusNode: document.getElementById('pageCount').firstChild, focusOffset: 1, toString: () => '4' },
        { type: 'underline', color: '#ff0000' })`,
    );
    // Zero in place of an id says that no mark was made.
    expect(kept).toBe(0);
    expect(await frame.isVisible('#notice')).toBe(true);
    expect(await frame.textContent('#notice')).toBe('这段文字无法标记，请换一处文字再试');
    expect((await messages()).slice(before).filter((m) => m.type === 'noteSave')).toEqual([]);
  });
});

describe('a long document', () => {
  it('draws a mark again at its new text after its page was dropped and rendered anew', async () => {
    // No login is handed over in this test: the mark goes straight into the page and is not
    // stored.
    const frame = await openHosted(
      'viewer-OK',
      `clazzId=6102&file=${encodeURIComponent('/img/pdf/linux-handbook.pdf')}`,
    );
    await loaded(frame);
    // Has the shape of a stored note. The mark covers the first six characters of one text node,
    // whose path begins with 0 and so lies on page 1.
    const node = {
      id: 777,
      fid: -1,
      clazzNotePO: {
        markerJson: JSON.stringify({
          selection: { anchorOffset: 0, focusOffset: 6 },
          meta: {},
          styleLine: { type: 'bgcolor', color: '#55aaff' },
          startNodeIndex: '0,4,0',
          endNodeIndex: '0,4,0',
        }),
      },
    };
    expect(await inPage(frame, `p.drawStored([${JSON.stringify(node)}])`)).toBe(1);
    // The handle keeps hold of this very text node, so that it can later be told apart from its
    // replacement with the same path and the same text.
    const firstNode = await frame.evaluateHandle(
      () =>
        (
          window as never as { pdfPage: { engine: { allChildNodesMap: Map<string, Text> } } }
        ).pdfPage.engine.allChildNodesMap.get('0,4,0')!,
    );
    // pages are kept in a buffer of about ten: walking on renders the next ones and drops page 1
    for (let n = 3; n <= 15; n += 2) {
      await inPage(frame, `p.app.pdfViewer.currentPageNumber = ${n}`);
      // Waiting at each stop makes sure the page was really rendered; jumping on at once could
      // skip pages and leave page 1 in the buffer.
      await frame.waitForFunction((k) => document.querySelector(`.page[data-page-number="${k}"] .textLayer span`), n);
    }
    // Proves that page 1 was dropped. Otherwise the rest of the test would only look at the first
    // drawing again.
    await frame.waitForFunction(() => !document.querySelector('.page[data-page-number="1"] .textLayer'));
    await inPage(frame, 'p.app.pdfViewer.currentPageNumber = 1');
    await frame.waitForFunction(() => document.querySelector('.page[data-page-number="1"] .textLayer span'));
    await frame.waitForFunction((old) => {
      const p = (
        window as never as {
          pdfPage: {
            engine: { allChildNodesMap: Map<string, Text>; highlight: { lineMap: Map<number, { points: unknown[] }> } };
          };
        }
      ).pdfPage;
      const now = p.engine.allChildNodesMap.get('0,4,0');
      // Three things have to hold together: the path leads to a new node, that node is in the
      // document, and the mark has been measured on it. Any of them alone could be true half-way
      // through the rendering.
      return now !== old && now?.isConnected && (p.engine.highlight.lineMap.get(777)?.points.length ?? 0) > 0;
    }, firstNode);
    const drawn = await markAndText(frame, 777);
    expect(Math.abs(drawn!.mark.top - drawn!.text.top)).toBeLessThan(1);
    expect(Math.abs(drawn!.mark.left - drawn!.text.left)).toBeLessThan(1);
  });
});

describe('documents the pages open', () => {
  // The first three are turned away for where they point: another host, a script address, and a
  // form without a scheme that still names a host. The last is a path of the right kind whose
  // document cannot be opened, hence the other notice.
  it.each([
    ['http://127.0.0.1:9/evil.pdf', '只能打开 Kelvora 服务器上的文档'],
    ['javascript:alert(1)', '只能打开 Kelvora 服务器上的文档'],
    ['//example.com/x.pdf', '只能打开 Kelvora 服务器上的文档'],
    ['/img/pdf/missing.pdf', '文档打开失败'],
  ])('%s: no request elsewhere, no engine, the host told to stop waiting, the user is told', async (file, notice) => {
    const asked: string[] = [];
    // Listens before the page is opened, so that the earliest requests are recorded too.
    page.on('request', (r) => asked.push(r.url()));
    const frame = await openHosted('viewer-OK', `clazzId=${DOC}&file=${encodeURIComponent(file)}`);
    await frame.waitForSelector('#notice:not([hidden])');
    expect(await frame.textContent('#notice')).toBe(notice);
    // Absence can only be checked after a while: this leaves time for a late message or request to
    // turn up.
    await page.waitForTimeout(700);
    const posted = await messages();
    expect(posted.filter((m) => m.type === 'pdfLoadTaskOK')).toEqual([]);
    // A failed document still sends one closing message, so that the host does not go on waiting
    // for it.
    expect(posted.filter((m) => m.type === 'showSysWaitingToast')).toEqual([
      { type: 'showSysWaitingToast', msg: 'ok' },
    ]);
    expect(await inPage(frame, 'p.engine')).toBeNull();
    // `host` includes the port, so port 9 is not confused with another server on the same machine.
    const hosts = asked.map((u) => new URL(u).host);
    expect(hosts.filter((h) => h === '127.0.0.1:9' || h === 'example.com')).toEqual([]);
    // The page is shared by the rows, so the listener is removed before the next one adds its own.
    page.removeAllListeners('request');
  });

  it('viewer takes its first zoom from the width of page 1', async () => {
    const frame = await openHosted('viewer');
    await loaded(frame);
    const content = await frame.evaluate(() =>
      document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
    );
    // 390 px window, A4 page 595 pt wide at scale 1
    const s = (390 / 595) * 0.72;
    // The whole string is compared, down to the last digit of the scale, about 0.472. Working out
    // the same product in another order could change that digit.
    expect(content).toBe(`width=device-width,user-scalable=yes,initial-scale=${s},minimum-scale=.5,maximum-scale=3`);
  });
});
