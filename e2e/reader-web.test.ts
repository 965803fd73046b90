// The reader web page in a phone-sized Chromium: selection by touch, marks in each style, the bridge to a
// scripted host on the app origin, held changes, and stored marks drawn again at their text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { launchPhone, startServers, type Phone, type Servers } from './harness';
import { openDb } from '../server/db/db';
import type { TestUser } from '../server/testing';

/**
 * Read once when the module loads and used twice below: written into the copy of the build, and
 * sent as the reply to each request by the stranger server.
 */
const HOST = readFileSync(resolve(__dirname, 'fixtures/reader/host.html'), 'utf8');
/**
 * The default article of the first host tests and of the plain-browser tests. Their character
 * offsets and expected sentences are tied to its text, so a change to that seeded text breaks
 * them.
 */
const ARTICLE = 190;

/**
 * State shared by the whole file: one browser page, one user and one database serve the tests,
 * which run in order. Several tests rely on marks, rows or an open frame left by the one before.
 */
let servers: Servers;
let phone: Phone;
let page: Page;
let cdp: CDPSession;
let user: TestUser;
let dist: string;
let stranger: Server;
let strangerUrl: string;

/**
 * Client coordinates inside the reader's own viewport, with x and y at the centre of the box. The
 * helpers pass them straight to page-level touches without adding an offset for the iframe, so
 * they hit their target as long as the host page puts the frame at its top left corner.
 */
interface Box {
  x: number;
  y: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// The order matters: the copied build must hold the host page before the servers get its path, the
// user needs the running servers, and the CDP session belongs to the one page that the tests go on
// navigating.
beforeAll(async () => {
  // The scripted host must live on the app origin, which serves the build's files: a copy of the build carries it.
  dist = mkdtempSync(join(tmpdir(), 'kelvora-reader-'));
  // KELVORA_DIST is taken relative to the directory above this one, unless it is absolute. Writing
  // the host page into a temporary copy leaves the real build untouched.
  cpSync(resolve(__dirname, '..', process.env.KELVORA_DIST ?? 'dist'), dist, { recursive: true });
  writeFileSync(join(dist, '__reader-host.html'), HOST);
  servers = await startServers({ dist });
  // A third origin with the same host page plays a stranger that embeds the reader.
  stranger = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(HOST));
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((ok) => stranger.listen(0, '127.0.0.1', ok));
  strangerUrl = `http://127.0.0.1:${(stranger.address() as AddressInfo).port}`;
  phone = await launchPhone();
  page = phone.page;
  user = servers.createUser();
  cdp = await phone.context.newCDPSession(page);
});

// Set-up may have failed half way, so each resource is released only if it exists. The directory
// goes last because the servers are started on it.
afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
  stranger?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

/**
 * The query is appended as it stands. A caller that passes undefined, as openHosted does when it
 * gets no query, gets the default article.
 */
const readerUrl = (query = `clazzId=${ARTICLE}&knowledgeType=1`) =>
  `${servers.serverUrl}/static/articleDetail?${query}`;

/**
 * Opens the reader inside the host page and returns its frame once the engine exists. With login
 * it also hands over the user and waits until the reader has taken that in. Callers pass login as
 * false when they make the hand-off themselves or when the reader is expected to ignore it, since
 * the wait would then time out.
 */
async function openHosted(origin = servers.appUrl, login = true, query?: string): Promise<Frame> {
  // Encoding the whole address keeps its "&knowledgeType=1" part inside the reader parameter. It
  // also turns the slashes into %2F, which waitFrame depends on.
  await page.goto(`${origin}/__reader-host.html?reader=${encodeURIComponent(readerUrl(query))}`);
  const frame = await waitFrame();
  // The engine stays null when an article cannot be loaded, so this wait fails for such an
  // article. The load-error tests therefore navigate by themselves.
  await frame.waitForFunction(() => (window as never as { readerPage?: { engine?: unknown } }).readerPage?.engine);
  if (login) {
    await page.evaluate(
      ([u, t, a]) => (window as never as { handOff: (...x: unknown[]) => void }).handOff(u, t, 'uuid-e2e', a),
      [user.userId, user.token, ARTICLE] as const,
    );
    // The hand-off crosses from one window to another asynchronously. The changed sourceFrom is
    // the sign that it arrived, so a test does not start touching a reader that is still logged
    // out.
    await frame.waitForFunction(
      () => (window as never as { readerPage: { sourceFrom: string } }).readerPage.sourceFrom === 'android',
    );
  }
  return frame;
}

/**
 * Polls up to 100 times with 50 ms between, about five seconds, because the host page adds the
 * frame on its own schedule.
 */
async function waitFrame(): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    // The host page's own address also carries the reader address, but with encoded slashes, so
    // this plain-text match finds the frame and not the page around it.
    const f = page.frames().find((fr) => fr.url().includes('/static/articleDetail'));
    if (f) return f;
    await page.waitForTimeout(50);
  }
  throw new Error('reader frame did not load');
}

/**
 * Sends real touch input through the DevTools protocol, so the page sees the same events as from a
 * finger. An end event must carry an empty point list, so the coordinates given with touchEnd are
 * not sent.
 */
const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

/**
 * The 680 ms hold has to outlast the reader's long-press delay, while the 30 ms in tap has to stay
 * under it. The pause after release gives the selection and the menu time to appear before a test
 * measures them.
 */
async function longTap(p: { x: number; y: number }): Promise<void> {
  await touch('touchStart', p.x, p.y);
  await page.waitForTimeout(680);
  await touch('touchEnd', p.x, p.y);
  await page.waitForTimeout(150);
}

async function tap(p: { x: number; y: number }): Promise<void> {
  await touch('touchStart', p.x, p.y);
  await page.waitForTimeout(30);
  await touch('touchEnd', p.x, p.y);
  await page.waitForTimeout(150);
}

/**
 * Moves in equal steps, each after a 60 ms pause, so the page gets a series of moves and not one
 * jump. From x 100 to x 180 in 8 steps it sends 110, 120 and so on; the last step, with i equal to
 * steps, lands exactly on the target.
 */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(60);
    await touch('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  // Rests on the target before letting go, so the last move is handled before the release.
  await page.waitForTimeout(120);
  await touch('touchEnd', to.x, to.y);
  await page.waitForTimeout(150);
}

/** The box of characters [from, to) of the first text node of the n-th paragraph of the article. */
function textBox(frame: Frame, paragraph: number, from: number, to: number): Promise<Box> {
  // The paragraph index and the offsets start at zero, and the paragraph must begin with a text
  // node. For a range that wraps, only the box on its first line is returned, so callers mostly
  // ask for a single character.
  return frame.evaluate(
    ([n, a, b]) => {
      const text = document.querySelectorAll('#articleBody p')[n].firstChild as Text;
      const r = document.createRange();
      r.setStart(text, a);
      r.setEnd(text, b);
      const q = r.getClientRects()[0];
      return {
        x: q.left + q.width / 2,
        y: q.top + q.height / 2,
        left: q.left,
        top: q.top,
        right: q.right,
        bottom: q.bottom,
      };
    },
    [paragraph, from, to] as const,
  );
}

/**
 * A selector that matches nothing throws inside the frame and so fails the test at once. Reading a
 * menu icon or a cursor through this helper thus also checks that it is there.
 */
function elementBox(frame: Frame, selector: string): Promise<Box> {
  return frame.evaluate((sel) => {
    const q = (document.querySelector(sel) as Element).getBoundingClientRect();
    return {
      x: q.left + q.width / 2,
      y: q.top + q.height / 2,
      left: q.left,
      top: q.top,
      right: q.right,
      bottom: q.bottom,
    };
  }, selector);
}

type Msg = Record<string, unknown> & { type: string };
/**
 * The whole list the host has recorded since its page was loaded. Tests note its length before an
 * action and slice from there. A new page load starts a new list, so a length taken before
 * openHosted is of no use after it.
 */
const messages = (): Promise<Msg[]> => page.evaluate(() => (window as never as { __messages: Msg[] }).__messages);
/**
 * Has the host call a reader function over the bridge. The arguments travel as one array because
 * evaluate takes a single value. It returns without waiting for the reader to act, which is why
 * tests pause or poll after it.
 */
const call = (fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([f, a]) => (window as never as { callReader: (...x: unknown[]) => void }).callReader(f, ...(a as unknown[])),
    [fn, args] as const,
  );
/**
 * Evaluates an expression given as text, with r bound to the reader page object. The result has to
 * survive serialisation, so maps are spread into arrays of keys first. The type parameter is the
 * caller's claim and is not checked.
 */
const reader = <T>(frame: Frame, fn: string) =>
  frame.evaluate(`(() => { const r = window.readerPage; return ${fn}; })()`) as Promise<T>;

// These tests form a chain: the first opens the frame, the underline test fills saved, the reload
// test stores that mark again, and the two after it use the rows and the font size left behind.
describe('reader web page with a host', () => {
  let frame: Frame;
  let saved: Msg;

  it('posts its start-up messages, likeArticle with the author id', async () => {
    frame = await openHosted();
    const list = await messages();
    // Only the first three messages and their order are fixed; later ones may follow without
    // failing the test.
    expect(list.map((m) => m.type).slice(0, 3)).toEqual(['showSysWaitingToast', 'likeArticle', 'gotoCourseArticle']);
    expect(list[1]).toMatchObject({ articleId: String(ARTICLE), authorId: 2, courseId: 0, knowledgeType: 1 });
    expect(decodeURIComponent(String(list[1].title))).toBe('划词标注练习：标点、列表与代码混排');
    // Opened without a cindex, this article reports -1. A book opened the same way reports chapter
    // 0, as the chapter test shows.
    expect(list[2]).toMatchObject({ str: 'init', cindex: -1 });
    expect(await page.evaluate(() => (window as never as { __ready: string[] }).__ready)).toEqual([
      '/static/articleDetail',
    ]);
  });

  it('selects the sentence under a long tap, up to and including the closing quote', async () => {
    const first = await frame.evaluate(() => (document.querySelectorAll('#articleBody p')[0].firstChild as Text).data);
    // The 2 steps past both the exclamation mark and the closing quote. Counting back from there,
    // offset -5 is the character "读", well inside the quoted sentence, so the tap cannot fall on a
    // sentence border.
    const quoteEnd = first.indexOf('！”') + 2;
    await longTap(await textBox(frame, 0, quoteEnd - 5, quoteEnd - 4));
    expect(await reader(frame, 'r.engine.selectStatus')).toBe('finish');
    expect(await reader(frame, 'r.engine.getSelectText()')).toBe('他说：“先读一遍！”');
    // A tap away from the cursors ends the selection.
    await tap({ x: 195, y: 600 });
    expect(await reader(frame, 'r.engine.selectStatus')).toBe('none');
  });

  it('marks a sentence with the underline item and posts noteSave with the MarkerLine', async () => {
    const before = (await messages()).length;
    await longTap(await textBox(frame, 1, 3, 4));
    await tap(await elementBox(frame, '.mk-icon-underline'));
    const posted = (await messages()).slice(before);
    expect(posted.map((m) => m.type)).toEqual(['noteSave']);
    saved = posted[0];
    // A new mark goes out with lineId 0 and a temporary number of its own. The host later answers
    // with resetLineId, giving that number and the stored id.
    expect(saved).toMatchObject({ lineId: 0, tmp_resLine_id: 1, articleId: String(ARTICLE), courseId: 0 });
    expect(String(saved.str).startsWith('这一段很长')).toBe(true);
    const line = JSON.parse(String(saved.resLine));
    // The comparison of key lists also fixes their order, so adding, dropping or moving a field of
    // the saved line fails here.
    expect(Object.keys(line)).toEqual([
      'selection',
      'points',
      'relativeRects',
      'meta',
      'lineHeight',
      'styleLine',
      'startNodeIndex',
      'endNodeIndex',
    ]);
    expect(line.styleLine).toEqual({ type: 'underline', color: '#ff0000' });
    // DOM nodes turn into empty objects in JSON, so the selection keeps only its offsets. The text
    // node is found again through startNodeIndex, which the next check looks up in the engine's
    // node map.
    expect(line.selection).toMatchObject({ anchorNode: {}, focusNode: {}, anchorOffset: 0 });
    const pathText = await frame.evaluate(
      (p) =>
        (
          window as never as { readerPage: { engine: { allChildNodesMap: Map<string, Text> } } }
        ).readerPage.engine.allChildNodesMap.get(p)?.data,
      line.startNodeIndex,
    );
    expect(pathText?.startsWith('这一段很长')).toBe(true);
    // The paragraph wraps over more than three lines, and the mark records one rectangle for each.
    // The check below expects as many drawn lines as rectangles.
    expect(line.relativeRects.length).toBeGreaterThan(3);
    // The underline lies at the bottom of each text line, under the text itself.
    const lines = await frame.evaluate(() =>
      Array.from(document.querySelectorAll('#articleBody svg.scrivet-highlight line')).map(
        (l) => (l as SVGLineElement).getBoundingClientRect().top,
      ),
    );
    const box = await textBox(frame, 1, 0, 1);
    expect(lines.length).toBe(line.relativeRects.length);
    // The drawn line may start from 1 px above the bottom of the first character's box to 12 px
    // below it. With a bottom of 100, that is between 99 and 112.
    expect(lines[0]).toBeGreaterThan(box.bottom - 1);
    expect(lines[0]).toBeLessThan(box.bottom + 12);
  });

  it('holds a delete of a mark with only its temporary id until resetLineId names it', async () => {
    await tap(await textBox(frame, 1, 5, 6));
    expect(await reader(frame, 'r.currentSelectedMarkerId')).toBe(1);
    const before = (await messages()).length;
    await tap(await elementBox(frame, '.mk-icon-delete'));
    // The host knows no id for this mark yet, so nothing is posted. After resetLineId maps 1 to
    // 777, the held delete goes out exactly once, with 777.
    expect((await messages()).length).toBe(before);
    await call('resetLineId', 1, 777);
    await page.waitForTimeout(100);
    expect((await messages()).slice(before)).toEqual([{ type: 'deleteMarker', markerId: 777, nodeType: '' }]);
    // Posting the delete does not remove the mark: it stays, under its new id, until the host
    // confirms with delMarker.
    expect(await reader(frame, '[...r.engine.highlight.lineMap.keys()]')).toEqual([777]);
    await call('delMarker', 777);
    await page.waitForTimeout(50);
    expect(await reader(frame, 'r.engine.highlight.lineMap.size')).toBe(0);
  });

  it('drops a mark whose save failed, with its excerpt card', async () => {
    await longTap(await textBox(frame, 2, 1, 2));
    // The fifth menu item makes an excerpt: besides the drawn mark it adds a card and opens the
    // note panel, for which flag_full is false.
    await tap(await elementBox(frame, '.scrivet-menu-bar span:nth-child(5)'));
    const last = (await messages()).at(-1) as Msg;
    expect(last.type).toBe('noteSave');
    const tmp = Number(last.tmp_resLine_id);
    expect(await frame.locator(`#note__${tmp}`).count()).toBe(1);
    expect(await reader(frame, 'r.flag_full')).toBe(false);
    await call('noteSaveFailed', tmp);
    await page.waitForTimeout(80);
    expect(await reader(frame, 'r.engine.highlight.lineMap.size')).toBe(0);
    expect(await frame.locator(`#note__${tmp}`).count()).toBe(0);
    expect(await frame.locator('#articleBody svg.scrivet-highlight polygon').count()).toBe(0);
    // Closes the panel that the excerpt opened, so the next tests measure the text in its normal
    // layout.
    await tap(await elementBox(frame, '#barGroup'));
    expect(await reader(frame, 'r.flag_full')).toBe(true);
  });

  it('drags the end cursor per character and swaps the cursors when it crosses the start', async () => {
    const errors: string[] = [];
    const onConsole = (m: { type: () => string; text: () => string }) => {
      if (m.type() === 'error') errors.push(m.text());
    };
    page.on('console', onConsole);
    await longTap(await textBox(frame, 1, 3, 4));
    const endCursor = await elementBox(frame, '.scrivet-cursor-end');
    const target = await textBox(frame, 1, 10, 11);
    // The finger lands 2 px inside the left edge of character 10, so the end falls before it.
    // Characters 0 to 9 stay selected, the ten characters expected below.
    await drag({ x: endCursor.x, y: endCursor.bottom - 4 }, { x: target.left + 2, y: target.y + 10 });
    expect(await reader(frame, 'r.engine.getSelectText()')).toBe('这一段很长，用来检验');
    // The end cursor dragged back to just after "一" narrows the selection to two characters.
    const start = await elementBox(frame, '.scrivet-cursor-start');
    const second = await textBox(frame, 1, 1, 2);
    const end2 = await elementBox(frame, '.scrivet-cursor-end');
    // Here the finger is near the right edge of character 1, so the end falls after it and two
    // characters remain. The left or right half of a character decides which side of it the cursor
    // takes.
    await drag({ x: end2.x, y: end2.bottom - 4 }, { x: second.right - 2, y: second.y + 10 });
    expect(await reader(frame, 'r.engine.getSelectText()')).toBe('这一');
    // The start cursor dragged past the end cursor takes the end's place; the end cursor follows the finger.
    const s = await elementBox(frame, '.scrivet-cursor-start');
    expect(Math.abs(s.x - start.x)).toBeLessThan(1);
    const later = await textBox(frame, 1, 6, 7);
    // The start cursor goes to just after character 6, past the end cursor, which stands after
    // character 1. The old end becomes the new start, so characters 2 to 6 are selected.
    await drag({ x: s.x, y: s.top + 14 }, { x: later.right - 2, y: later.y + 10 });
    expect(await reader(frame, 'r.engine.getSelectText()')).toBe('段很长，用');
    const [cs, ce] = [await elementBox(frame, '.scrivet-cursor-start'), await elementBox(frame, '.scrivet-cursor-end')];
    expect(cs.x).toBeLessThan(ce.x);
    await tap(await textBox(frame, 2, 1, 2));
    // Taken off before the check, so a failure here leaves no listener behind to gather the errors
    // of later tests.
    page.off('console', onConsole);
    expect(errors).toEqual([]);
  });

  // Writes rows straight into the server's database and opens the reader anew. Of the four rows
  // two yield marks: the plain one with fid -1 and the excerpt with fid 0. The comment, whose fid
  // is the excerpt's id, has no marker, and the broken one has unreadable JSON; neither may stop
  // the others from being drawn.
  it('draws stored marks again at the same text after a reload', async () => {
    const line = JSON.parse(String(saved.resLine));
    const db = openDb(servers.dbPath);
    const at = Date.now();
    const excerpt = {
      ...line,
      styleLine: {
        type: 'expnote',
        color: 'none',
        noteType: 'expnote',
        strokeWidth: 1,
        stroke: '#aaaa00',
        strokeDasharray: '10 2',
      },
    };
    const put = db.prepare(
      `INSERT INTO clazz_notes (id, user_id, clazz_id, fid, content, marker_json, add_time, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    put.run(900001, user.userId, ARTICLE, -1, String(saved.str), String(saved.resLine), at, at);
    put.run(900002, user.userId, ARTICLE, 0, '摘录', JSON.stringify(excerpt), at, at);
    put.run(900003, user.userId, ARTICLE, 900002, 'a comment', '', at, at);
    put.run(900004, user.userId, ARTICLE, -1, 'broken', '{not json', at, at);
    db.close();
    frame = await openHosted();
    await frame.waitForFunction(
      () =>
        (window as never as { readerPage: { engine: { highlight: { lineMap: Map<number, unknown> } } } }).readerPage
          .engine.highlight.lineMap.size === 2,
    );
    const redrawn = await reader<{ relativeRects: unknown[] }>(frame, 'r.engine.highlight.lineMap.get(900001)');
    // The rectangles are measured relative to the article, and the layout is the same as when the
    // mark was made, so they must match exactly although the document is a new one.
    expect(redrawn.relativeRects).toEqual(line.relativeRects);
    expect(await frame.locator('#note__900002').count()).toBe(1);
    expect(await frame.locator('#note__900002 .note-text').textContent()).toBe('摘录');
    // Only the excerpt has its id written into the drawing; the plain underline adds no text
    // element.
    expect(await frame.locator('#articleBody svg.scrivet-highlight text').allTextContents()).toEqual(['900002']);
  });

  it('redraws marks and moves the cards with them after a font-size change', async () => {
    // Reads the top from the card's inline style. If the card or the value is absent, the result
    // is NaN, and the comparison at the end fails instead of passing by accident.
    const cardTop = async () =>
      parseFloat(
        (await frame.locator('#note__900002').getAttribute('style'))?.match(/top:\s*([\d.]+)px/)?.[1] ?? 'NaN',
      );
    const before = await cardTop();
    await call('changeArticleFontSize', '22');
    await page.waitForTimeout(100);
    const rects = await reader<{ top: number; left: number }[]>(
      frame,
      'r.engine.highlight.lineMap.get(900001).relativeRects',
    );
    const first = await frame.evaluate(() => {
      const t = document.querySelectorAll('#articleBody p')[1].firstChild as Text;
      const r = document.createRange();
      r.setStart(t, 0);
      r.setEnd(t, 1);
      const q = r.getClientRects()[0];
      // The recorded rectangles count from the corner of the article body, so its position is
      // taken off the character's client position. Zero digits in toBeCloseTo allow a difference
      // of less than half a pixel.
      const c = document.getElementById('articleBody')!.getBoundingClientRect();
      return { top: q.top - c.top, left: q.left - c.left };
    });
    expect(rects[0].top).toBeCloseTo(first.top, 0);
    expect(rects[0].left).toBeCloseTo(first.left, 0);
    const after = await cardTop();
    expect(after).toBeGreaterThan(before);
  });

  it('takes calls only from its parent on the app origin', async () => {
    // The reader frame posts this message to itself, so it has the right form but not the parent
    // as its source. The size must stay at the 22px set by the previous test.
    await frame.evaluate(() =>
      window.postMessage({ kelvora: 'bridge', kind: 'call', fn: 'changeArticleFontSize', args: ['9'] }, '*'),
    );
    await page.waitForTimeout(80);
    expect(await frame.evaluate(() => document.getElementById('articleBody')!.style.fontSize)).toBe('22px');
    // The hand-off is sent by hand with login off, because a reader that ignores this host would
    // never reach the state openHosted waits for.
    const strange = await openHosted(strangerUrl, false);
    await page.evaluate(() => (window as never as { handOff: (...x: unknown[]) => void }).handOff(5, 'tok', 'u', 190));
    await page.waitForTimeout(150);
    expect(await reader(strange, 'r.hostSeen')).toBe(false);
    expect(await reader(strange, 'r.login.token')).toBe('');
  });
});

// Each test here opens its own host page, so the message list starts afresh. Within a test, n is
// moved forward before a new action so that the comparison covers just what that action posted.
describe('messages the page posts for its controls', () => {
  it('posts the author route, source link, directory, search, picture preview and card taps', async () => {
    const frame = await openHosted(servers.appUrl, true, 'clazzId=101&knowledgeType=1&cindex=3');
    const routes = () => page.evaluate(() => (window as never as { __routes: string[] }).__routes);
    const since = async (n: number) => (await messages()).slice(n);
    await frame.locator('#authorName').click();
    await expect.poll(routes).toEqual(['/pages/user/userpage?tabindex=0&userId=2']);
    let n = (await messages()).length;
    await frame.locator('#srcLinkBtn').click();
    await frame.locator('#courseDirBtn').click();
    // The clicks return before their messages have crossed to the host, so the list is polled
    // until it equals both messages in this order.
    await expect
      .poll(() => since(n))
      .toEqual([
        { type: 'srcLink', url: encodeURIComponent(`${servers.serverUrl}/outside/source/item/http-lifecycle`) },
        { type: 'courseDirList', courseId: 201, articleId: '101' },
      ]);
    const first = (await messages()).find((m) => m.type === 'gotoCourseArticle');
    expect(first).toMatchObject({ str: 'init', cindex: 3, courseId: 201 });

    n = (await messages()).length;
    // The clicks above scrolled the footer into view.
    await frame.evaluate(() => (document.getElementById('___content___')!.scrollTop = 0));
    await longTap(await textBox(frame, 0, 3, 4));
    await tap(await elementBox(frame, '.scrivet-menu-bar span:nth-child(6)'));
    const [search] = await since(n);
    expect(search.type).toBe('baidu');
    // Splitting at the full stop removes it, so it is put back: the search keyword is the whole
    // first sentence with its closing mark.
    expect(decodeURIComponent(String(search.keyword))).toBe(
      await frame.evaluate(() => document.querySelectorAll('#articleBody p')[0].textContent?.split('。')[0] + '。'),
    );

    n = (await messages()).length;
    await longTap(await textBox(frame, 1, 3, 4));
    await tap(await elementBox(frame, '.scrivet-menu-bar span:nth-child(5)'));
    const [save] = await since(n);
    expect(save).toMatchObject({ type: 'noteSave', cindex: 3, courseId: 201, lineId: 0 });
    const tmp = Number(save.tmp_resLine_id);
    n = (await messages()).length;
    await frame.locator(`#note__${tmp}`).click();
    await page.waitForTimeout(80);
    // A tap on a card that has only its temporary number is held, like the delete of such a mark.
    // Once resetLineId names it, noteAdd goes out with 4321, and the card and the number in the
    // drawing change to that id too.
    expect(await since(n)).toEqual([]);
    await call('resetLineId', tmp, 4321);
    await page.waitForTimeout(80);
    expect(await since(n)).toEqual([{ type: 'noteAdd', resLineId: 4321, articleId: '101' }]);
    expect(await frame.locator('#note__4321 .note-number').textContent()).toBe('4321');
    expect(await frame.locator('#articleBody svg.scrivet-highlight text').allTextContents()).toContain('4321');
  });

  it('marks in the styles the host sent and keeps the panel closed when the set says so', async () => {
    const frame = await openHosted();
    // Two of the user's style settings plus the switch for the panel. With expMarker_RightBoxOpen
    // false, an excerpt still gets its card, but flag_full stays true, which means the panel is
    // closed.
    const set = {
      styleToolsBg: { type: 'bgcolor', opacity: 0.6, color: '#123456' },
      styleToolsExpMarker: { type: 'underline', opacity: '0.65', strokeWidth: 1, color: '#aaaaff', stroke: '#996600' },
      expMarker_RightBoxOpen: false,
      isExpNoteFlag: false,
    };
    await call('changeGoodMarkerStyle', JSON.stringify(set));
    // For an article without chapters, 0 means there is no previous one, so that button is
    // disabled while 108 enables the next. In a book 0 is the first chapter and counts as a
    // neighbour.
    await call('sendLastAndNext', 0, 108);
    await page.waitForTimeout(80);
    expect(await frame.locator('#prevBtn').isDisabled()).toBe(true);
    expect(await frame.locator('#nextBtn').isDisabled()).toBe(false);
    let n = (await messages()).length;
    await longTap(await textBox(frame, 1, 3, 4));
    await tap(await elementBox(frame, '.mk-icon-bg'));
    await longTap(await textBox(frame, 2, 1, 2));
    await tap(await elementBox(frame, '.scrivet-menu-bar span:nth-child(5)'));
    const saves = (await messages()).slice(n);
    const [bg, ex] = saves.map((m) => JSON.parse(String(m.resLine)).styleLine);
    expect(bg).toEqual(set.styleToolsBg);
    // An excerpt takes the host's style unchanged and adds noteType to it. Its type stays
    // underline here, so noteType and not type tells an excerpt from a plain mark.
    expect(ex).toEqual({ ...set.styleToolsExpMarker, noteType: 'expnote' });
    expect(await reader(frame, 'r.flag_full')).toBe(true);
    expect(await frame.locator(`#note__${saves[1].tmp_resLine_id}`).count()).toBe(1);
    n = (await messages()).length;
    await frame.locator('#nextBtn').click();
    await expect
      .poll(async () => (await messages()).slice(n))
      .toEqual([{ type: 'gotoCourseArticle', articleId: String(ARTICLE), courseId: 0, cindex: -1, str: 'next' }]);
  });

  it('asks the host for a login instead of drawing a mark that could not be saved', async () => {
    const frame = await openHosted(servers.appUrl, false);
    // User 0 with an empty token is a host that has nobody logged in. The reader still takes note
    // of the host, which the wait for a non-empty sourceFrom confirms, but it has no account to
    // save under.
    await page.evaluate(() =>
      (window as never as { handOff: (...x: unknown[]) => void }).handOff(0, '', 'uuid-e2e', 190),
    );
    await frame.waitForFunction(
      () => (window as never as { readerPage: { sourceFrom: string } }).readerPage.sourceFrom !== '',
    );
    const n = (await messages()).length;
    await longTap(await textBox(frame, 1, 3, 4));
    await tap(await elementBox(frame, '.mk-icon-underline'));
    expect((await messages()).slice(n)).toEqual([{ type: 'showPageModal', msg: '登录后才能保存标记和摘录笔记' }]);
    expect(await reader(frame, 'r.engine.highlight.lineMap.size')).toBe(0);
    // Logged in, a delete still goes through that host, which removes the stored note with the mark.
    await call('setSourceFrom', '', user.userId, user.token);
    await call('setStudyUUID', user.token, 'uuid-e2e', user.userId, 190);
    await longTap(await textBox(frame, 2, 1, 2));
    await tap(await elementBox(frame, '.mk-icon-underline'));
    const tmp = Number(((await messages()).at(-1) as Msg).tmp_resLine_id);
    await call('resetLineId', tmp, 5555);
    await page.waitForTimeout(80);
    await tap(await textBox(frame, 2, 1, 2));
    await tap(await elementBox(frame, '.mk-icon-delete'));
    expect((await messages()).at(-1)).toEqual({ type: 'deleteMarker', markerId: 5555, nodeType: '' });
    // The mark is still there because this test does not answer the delete with delMarker.
    expect(await reader(frame, 'r.engine.highlight.lineMap.has(5555)')).toBe(true);
  });

  it('says when the article cannot be loaded and still closes the host indicator', async () => {
    // openHosted cannot be used here, since it waits for an engine that a missing article does not
    // get.
    await page.goto(`${servers.appUrl}/__reader-host.html?reader=${encodeURIComponent(readerUrl('clazzId=99999998'))}`);
    const frame = await waitFrame();
    await expect.poll(() => frame.locator('#loadError').isVisible()).toBe(true);
    expect(await frame.locator('#loadErrorText').textContent()).toBe('课文不存在或已下架');
    expect(await frame.locator('#loadErrorText').evaluate((el) => getComputedStyle(el).fontSize)).toBe('15px');
    // Exactly one message: the host's waiting indicator is closed, and nothing is posted about an
    // article that did not load.
    await expect.poll(messages).toEqual([{ type: 'showSysWaitingToast', msg: 'ok' }]);
  });

  it('reads a book chapter by chapter and draws only the marks of the chapter shown', async () => {
    let frame = await openHosted(servers.appUrl, true, 'clazzId=123&knowledgeType=1');
    const init = (await messages()).find((m) => m.type === 'gotoCourseArticle');
    expect(init).toMatchObject({ str: 'init', cindex: 0, ctotal: 6 });
    expect(await frame.locator('#categoryLine').textContent()).toBe('第一章 数组');
    const n = (await messages()).length;
    await longTap(await textBox(frame, 0, 2, 3));
    await tap(await elementBox(frame, '.mk-icon-bg'));
    const [save] = (await messages()).slice(n);
    expect(save).toMatchObject({ type: 'noteSave', cindex: 0 });
    const line = JSON.parse(String(save.resLine));
    // The chapter is recorded in the mark itself, so a stored line tells on its own where it
    // belongs.
    expect(line.meta).toEqual({ cindex: 0 });
    const db = openDb(servers.dbPath);
    const at = Date.now();
    const put = db.prepare(
      'INSERT INTO clazz_notes (id, user_id, clazz_id, fid, content, marker_json, fpage, add_time, updated_at) VALUES (?, ?, 123, -1, ?, ?, ?, ?, ?)',
    );
    // Three copies of one line that differ in where they belong. The first names chapter 0 and
    // must stay hidden in chapter 1. The second names chapter 1. The third has no chapter in its
    // meta, so its fpage decides: fpage counts from 1, and 2 means chapter index 1.
    put.run(910001, user.userId, 'ch1', JSON.stringify(line), 1, at, at);
    put.run(910002, user.userId, 'ch2', JSON.stringify({ ...line, meta: { cindex: 1 } }), 2, at, at);
    put.run(910003, user.userId, 'ch2 old', JSON.stringify({ ...line, meta: {} }), 2, at, at);
    db.close();
    frame = await openHosted(servers.appUrl, true, 'clazzId=123&knowledgeType=1&cindex=1');
    expect(await frame.locator('#categoryLine').textContent()).toBe('第二章 哈希表');
    // Chapter indexes: the first chapter (0) is a neighbour; the current one or one past the end is none.
    await call('sendLastAndNext', 0, 2);
    await expect.poll(() => frame.locator('#prevBtn').isDisabled()).toBe(false);
    expect(await frame.locator('#nextBtn').isDisabled()).toBe(false);
    await call('sendLastAndNext', 1, 6);
    await expect.poll(() => frame.locator('#prevBtn').isDisabled()).toBe(true);
    expect(await frame.locator('#nextBtn').isDisabled()).toBe(true);
    await frame.waitForFunction(
      () =>
        (window as never as { readerPage: { engine: { highlight: { lineMap: Map<number, unknown> } } } }).readerPage
          .engine.highlight.lineMap.size > 0,
    );
    // The wait above ends with the first mark drawn. The extra pause gives a mark of the wrong
    // chapter time to show up and fail the check.
    await page.waitForTimeout(100);
    expect(await reader(frame, '[...r.engine.highlight.lineMap.keys()].sort()')).toEqual([910002, 910003]);
  });

  it('previews a tapped picture with the list of the article pictures', async () => {
    const frame = await openHosted();
    // Touches reach only what is inside the window, so the picture is scrolled into view before
    // its box is measured.
    await frame.evaluate(() => document.querySelector('#articleBody img')!.scrollIntoView({ block: 'center' }));
    const n = (await messages()).length;
    await tap(await elementBox(frame, '#articleBody img'));
    // Both fields arrive URI-encoded, and imgs is a JSON list inside that encoding, so it is
    // decoded before it is parsed.
    const preview = (await messages()).slice(n).find((m) => m.type === 'pageImgsPreview') as Msg;
    const src = `${servers.serverUrl}/img/cover/item-101.svg`;
    expect(JSON.parse(decodeURIComponent(String(preview.imgs)))).toEqual([src]);
    expect(decodeURIComponent(String(preview.current))).toBe(src);
  });

  it('serves the in-page browser placeholder with its loading line', async () => {
    await page.goto(`${servers.serverUrl}/static/hybrid/blank?w=390&h=844&os=android`);
    expect(await page.title()).toBe('学习模式');
    expect(await page.locator('p').textContent()).toBe('Kelvora，数据正在加载中, 请稍后.....');
    await page.goto(`${servers.serverUrl}/static/hybrid/blank`);
    expect(await page.locator('p').textContent()).toBe('Kelvora，数据正在加载中, 请稍后.....');
  });
});

// The reader is the top page here, with no host to give ids or confirm deletes. Marks keep their
// own numbers, starting from 1 after a load, and a delete takes effect straight away. The tests up
// to the one on speech go on with the same loaded page.
describe('reader web page in a plain browser', () => {
  let frame: Frame;

  async function openPlain(query = `clazzId=${ARTICLE}&knowledgeType=1`): Promise<Frame> {
    await page.goto(readerUrl(query));
    await page.waitForFunction(() => (window as never as { readerPage?: { engine?: unknown } }).readerPage?.engine);
    // The main frame has the same interface as the hosted one, so the box and reader helpers work
    // for both.
    return page.mainFrame();
  }

  it('hits the last of overlapping marks and selects its whole range', async () => {
    frame = await openPlain();
    await longTap(await textBox(frame, 1, 3, 4));
    await tap(await elementBox(frame, '.mk-icon-bg'));
    // A second long tap on the same place selects the whole sentence again. Its end is then
    // dragged back to after character 2, so the later mark covers three characters inside the
    // earlier one.
    await longTap(await textBox(frame, 1, 3, 4));
    const narrow = await textBox(frame, 1, 2, 3);
    const endCursor = await elementBox(frame, '.scrivet-cursor-end');
    await drag({ x: endCursor.x, y: endCursor.bottom - 4 }, { x: narrow.right - 2, y: narrow.y + 10 });
    expect(await reader(frame, 'r.engine.getSelectText()')).toBe('这一段');
    await tap(await elementBox(frame, '.mk-icon-underline'));
    expect(await reader(frame, '[...r.engine.highlight.lineMap.keys()]')).toEqual([1, 2]);
    // Character 1 lies in both marks and the later one, 2, wins. Character 8, tapped further down,
    // lies only in mark 1.
    await tap(await textBox(frame, 1, 1, 2));
    expect(await reader(frame, 'r.currentSelectedMarkerId')).toBe(2);
    expect(await reader(frame, 'r.engine.getSelectText()')).toBe('这一段');
    await tap(await textBox(frame, 2, 1, 2));
    await tap(await textBox(frame, 1, 8, 9));
    expect(await reader(frame, 'r.currentSelectedMarkerId')).toBe(1);
    expect(String(await reader(frame, 'r.engine.getSelectText()')).endsWith('教程。')).toBe(true);
  });

  it('deletes a plain mark at once and asks before deleting an excerpt', async () => {
    // Mark 1 is still selected: a background mark goes without a question.
    let asked = 0;
    const onDialog = (d: { accept: () => Promise<void>; dismiss: () => Promise<void>; message: () => string }) => {
      asked++;
      expect(d.message()).toBe('确定要删除吗？(标记和摘录将一并删除)');
      // The first question is answered with no and later ones with yes. Once a dialog listener is
      // set, Playwright leaves the answer to it, and the page stays blocked until it comes.
      void (asked === 1 ? d.dismiss() : d.accept());
    };
    page.on('dialog', onDialog);
    await tap(await elementBox(frame, '.mk-icon-delete'));
    expect(asked).toBe(0);
    expect(await reader(frame, '[...r.engine.highlight.lineMap.keys()]')).toEqual([2]);
    await tap(await textBox(frame, 1, 1, 2));
    // The excerpt item used on an existing mark turns that mark into an excerpt. It keeps its id
    // 2, its type and its colour and gains noteType, so no third mark appears.
    await tap(await elementBox(frame, '.scrivet-menu-bar span:nth-child(5)'));
    expect(await frame.locator('#note__2').count()).toBe(1);
    expect(await reader(frame, 'r.engine.highlight.lineMap.get(2).styleLine')).toEqual({
      type: 'underline',
      color: '#ff0000',
      noteType: 'expnote',
    });
    await tap(await elementBox(frame, '#barGroup'));
    // Two rounds of the same delete: the first question is dismissed and mark 2 stays, the second
    // is accepted and the list is empty. The question is thus asked twice in all.
    for (const expected of [[2], []]) {
      await tap(await textBox(frame, 1, 1, 2));
      await tap(await elementBox(frame, '.mk-icon-delete'));
      expect(await reader(frame, '[...r.engine.highlight.lineMap.keys()]')).toEqual(expected);
    }
    expect(asked).toBe(2);
    expect(await frame.locator('#note__2').count()).toBe(0);
    page.off('dialog', onDialog);
  });

  it('places the menu above the selection, or against the window top when there is no room', async () => {
    await longTap(await textBox(frame, 1, 3, 4));
    const menu = () =>
      frame.evaluate(() => {
        const el = document.querySelector('.scrivet-menu') as HTMLElement;
        return { position: el.style.position, top: el.style.top, box: el.getBoundingClientRect().bottom };
      });
    const sel = await textBox(frame, 1, 0, 1);
    const above = await menu();
    expect(above.position).toBe('absolute');
    expect(above.box).toBeLessThanOrEqual(sel.top);
    await tap(await textBox(frame, 2, 1, 2));
    // Scrolled so that the sentence sits 60 px below the window top, there is no room above it.
    const line = await textBox(frame, 2, 1, 2);
    // Scrolls by the distance that brings the line to 60 px: a line at 260 moves up by 200. The
    // box is measured again afterwards, because the old coordinates no longer hold.
    await frame.evaluate((by) => (document.getElementById('___content___')!.scrollTop += by), line.top - 60);
    await page.waitForTimeout(50);
    await longTap(await textBox(frame, 2, 1, 2));
    const stuck = await menu();
    expect(stuck.position).toBe('fixed');
    expect(stuck.top).toBe(`${2 * (390 / 10)}px`);
    await tap({ x: 195, y: 600 });
    expect(await reader(frame, 'r.engine.selectStatus')).toBe('none');
  });

  it('scrolls the article while a cursor is dragged into the bottom band', async () => {
    await frame.evaluate(() => {
      // Drops what the earlier tests left selected and goes back to the top, so the amount
      // scrolled can be read straight from scrollTop.
      (window as never as { readerPage: { engine: { reset(): void } } }).readerPage.engine.reset();
      document.getElementById('___content___')!.scrollTop = 0;
    });
    await longTap(await textBox(frame, 1, 3, 4));
    const endCursor = await elementBox(frame, '.scrivet-cursor-end');
    // The touch is sent in single steps because drag would lift the finger at the end. Here it
    // must rest near the bottom edge while the scrolling is measured, with no further moves sent.
    await touch('touchStart', endCursor.x, endCursor.bottom - 4);
    await page.waitForTimeout(60);
    await touch('touchMove', 200, 835);
    await page.waitForTimeout(300);
    const scrolled = await frame.evaluate(() => document.getElementById('___content___')!.scrollTop);
    await touch('touchEnd');
    await page.waitForTimeout(80);
    // Scrolling has to end with the touch: two readings 100 ms apart after the release must be
    // equal.
    const after = await frame.evaluate(() => document.getElementById('___content___')!.scrollTop);
    await page.waitForTimeout(100);
    expect(scrolled).toBeGreaterThan(50);
    expect(await frame.evaluate(() => document.getElementById('___content___')!.scrollTop)).toBe(after);
    await frame.evaluate(() =>
      (window as never as { readerPage: { engine: { reset(): void } } }).readerPage.engine.reset(),
    );
  });

  it('reads the selection aloud through the speech host with the text encoded once', async () => {
    await frame.evaluate(() => (document.getElementById('___content___')!.scrollTop = 0));
    await longTap(await textBox(frame, 0, 1, 2));
    // The wait is set up before the tap and awaited after it, so a request sent at once is not
    // missed.
    const asked = page.waitForRequest(/\/text2audio\?/);
    await tap(await elementBox(frame, '.mk-icon-tts'));
    const url = new URL((await asked).url());
    expect(url.origin).toBe(servers.serverUrl);
    expect(url.search.startsWith('?cuid=baiduid&lan=zh&ctp=1&pdt=311&tex=')).toBe(true);
    // Reading the parameter undoes one level of encoding. Text encoded twice would still show
    // percent signs here and fail the comparison.
    expect(url.searchParams.get('tex')).toBe('长按一句话，引擎会选中整句。');
  });

  // Works in two loads. The first marks the start of every text node that holds more than white
  // space and checks where each shape is drawn. The second gives the saved JSON to drawStored in a
  // new document and expects the same ids, order and rectangles.
  it('draws each style over its text and round-trips a mark on every text node through save and restore', async () => {
    frame = await openPlain();
    const made = await frame.evaluate(() => {
      type Eng = {
        allChildNodesMap: Map<string, Text>;
        highlightLine(s: unknown, id: number, m: unknown, u: unknown, st: unknown): { relativeRects: R[] };
      };
      type R = { left: number; top: number; right: number; bottom: number };
      const e = (window as never as { readerPage: { engine: Eng } }).readerPage.engine;
      // Picked by id modulo 4. Ids start at 1, so the first mark is an underline, the second a
      // strike-through, the third an excerpt and the fourth a background. The list of tags below
      // uses the same index, and later checks tell the styles apart by it.
      const styles = [
        { type: 'bgcolor', color: '#55aaff' },
        { type: 'underline', color: '#ff0000' },
        { type: 'deleteline', color: '#0055ff' },
        {
          type: 'expnote',
          color: 'none',
          noteType: 'expnote',
          strokeWidth: 1,
          stroke: '#aaaa00',
          strokeDasharray: '10 2',
        },
      ];
      const out: { id: number; json: string; text: R; drawn: string }[] = [];
      let id = 1;
      for (const [, t] of e.allChildNodesMap) {
        const trimmed = t.data.trim();
        if (!trimmed) continue;
        // Begins at the first character that is not white space and takes up to six. For a node
        // holding two spaces and "abc", from is 2 and to is 5, the length of the node.
        const from = t.data.indexOf(trimmed[0]);
        const to = Math.min(t.data.length, from + 6);
        // The engine gets a plain object with the four selection fields, so marks can be made
        // without a touch for each node.
        const line = e.highlightLine(
          { anchorNode: t, anchorOffset: from, focusNode: t, focusOffset: to },
          id,
          {},
          null,
          styles[id % 4],
        );
        const r = document.createRange();
        r.setStart(t, from);
        r.setEnd(t, to);
        const q = r.getClientRects()[0];
        out.push({
          id,
          json: JSON.stringify(line),
          text: { left: q.left, top: q.top, right: q.right, bottom: q.bottom },
          drawn: ['polygon', 'line', 'line', 'polygon'][id % 4],
        });
        id++;
      }
      return out;
    });
    expect(made.length).toBeGreaterThan(15);
    // The article's blocks stand above the marker layer, so every shape is drawn behind its text.
    const stacking = await frame.evaluate(() => {
      const body = document.getElementById('articleBody') as HTMLElement;
      // Leaves out the engine's own layer, cursors and menu, which are children of the article
      // body as well, so that just the article's blocks are compared.
      const blocks = Array.from(body.querySelectorAll(':scope > :not(svg, .scrivet-cursor, .scrivet-menu)'));
      const level = (el: Element) => `${getComputedStyle(el).position} ${getComputedStyle(el).zIndex}`;
      return {
        blocks: blocks.length,
        levels: [...new Set(blocks.map(level))],
        layer: level(body.querySelector('svg.scrivet-highlight') as Element),
      };
    });
    expect(stacking).toEqual({ blocks: expect.any(Number), levels: ['relative 5'], layer: 'absolute 1' });
    expect(stacking.blocks).toBeGreaterThan(3);
    // Each shape lies on its text: polygons cover it, an underline at its bottom, a strike-through across it.
    const shapes = await frame.evaluate(() =>
      Array.from(document.querySelectorAll('svg.scrivet-highlight polygon, svg.scrivet-highlight line')).map((el) => {
        const b = el.getBoundingClientRect();
        return { tag: el.tagName, left: b.left, top: b.top, right: b.right, bottom: b.bottom };
      }),
    );
    const near = (a: number, b: number, d: number) => Math.abs(a - b) <= d;
    for (const m of made) {
      // Shapes carry no id, so each is found by tag and place: the left edge within 6 px of the
      // text, and top and bottom at most 12 px outside the box of its first line.
      const mine = shapes.find(
        (sh) =>
          sh.tag === m.drawn &&
          near(sh.left, m.text.left, 6) &&
          sh.top >= m.text.top - 12 &&
          sh.bottom <= m.text.bottom + 12,
      );
      expect(mine, `mark ${m.id} drawn as ${m.drawn} over its text`).toBeDefined();
      const mid = (m.text.top + m.text.bottom) / 2;
      if (m.id % 4 === 1) expect(mine!.top).toBeGreaterThan(m.text.bottom - 3);
      if (m.id % 4 === 2) expect(near(mine!.top, mid, 4)).toBe(true);
    }
    expect(await frame.locator('svg.scrivet-highlight text').allTextContents()).toEqual(
      made.filter((m) => m.id % 4 === 3).map((m) => String(m.id)),
    );

    frame = await openPlain();
    await frame.evaluate(
      (nodes) => (window as never as { readerPage: { drawStored(n: unknown[]): void } }).readerPage.drawStored(nodes),
      made.map((m) => ({ id: m.id, fid: m.id % 4 === 3 ? 0 : -1, clazzNotePO: { markerJson: m.json } })),
    );
    const redrawn = await frame.evaluate(() => {
      const e = (
        window as never as {
          readerPage: { engine: { highlight: { lineMap: Map<number, { relativeRects: unknown[] }> } } };
        }
      ).readerPage.engine;
      return [...e.highlight.lineMap].map(([id, l]) => [id, JSON.stringify(l.relativeRects)]);
    });
    // Exact text comparison with no tolerance. Parsing and writing the saved rectangles once more
    // gives both sides the same form, and the array also checks the order in which the marks were
    // restored.
    expect(redrawn).toEqual(made.map((m) => [m.id, JSON.stringify(JSON.parse(m.json).relativeRects)]));
    // The cards of restored marks are placed from the boxes the marks recorded: the same as measuring again.
    const unequal = await frame.evaluate(() => {
      type Eng = {
        highlight: { lineMap: Map<number, unknown> };
        getLinePosition(l: unknown): unknown;
        recordedLinePosition(l: unknown): unknown;
      };
      const e = (window as never as { readerPage: { engine: Eng } }).readerPage.engine;
      const same = (l: unknown) => JSON.stringify(e.recordedLinePosition(l)) === JSON.stringify(e.getLinePosition(l));
      return [...e.highlight.lineMap].filter(([, l]) => !same(l)).map(([id]) => id);
    });
    expect(unequal).toEqual([]);

    // With the panel open, each excerpt card sits level with the first line of its mark.
    await tap(await elementBox(frame, '#barGroup'));
    const levels = await frame.evaluate(() => {
      type Eng = {
        highlight: { lineMap: Map<number, unknown> };
        getLinePosition(l: unknown): { relativeHeader: { y: number } };
      };
      const e = (window as never as { readerPage: { engine: Eng } }).readerPage.engine;
      const body = document.getElementById('articleBody')!.getBoundingClientRect().top;
      return Array.from(document.querySelectorAll('#noteList .note-card')).map((c) => {
        const line = e.highlight.lineMap.get(Number(c.id.replace('note__', '')));
        return c.getBoundingClientRect().top - (body + e.getLinePosition(line).relativeHeader.y);
      });
    });
    expect(levels.length).toBe(made.filter((m) => m.id % 4 === 3).length);
    // Level with the mark, or moved down in 15 px steps past a card at the same height.
    for (const d of levels) {
      expect(d).toBeGreaterThan(-0.01);
      // The remainder may be just over 1 px to allow for rounding. An offset of 30.4 passes with
      // 0.4 left over, while 7 fails.
      expect(d % 15).toBeLessThan(1.01);
    }
    // More than half of the cards must sit at their mark with no shift, so stacking remains the
    // exception and cannot hide a wrong starting height.
    expect(levels.filter((d) => d < 1.01).length).toBeGreaterThan(levels.length / 2);
    await tap(await elementBox(frame, '#barGroup'));
  });

  // Seeded articles of other shapes (code blocks, lists, tables): every text node's mark comes back in place.
  it.each([101, 104, 110])('round-trips a mark on every text node of article %i', async (id) => {
    frame = await openPlain(`clazzId=${id}&knowledgeType=1`);
    const made = await frame.evaluate(() => {
      type Eng = {
        allChildNodesMap: Map<string, Text>;
        highlightLine(s: unknown, id: number, m: unknown, u: unknown, st: unknown): unknown;
      };
      const e = (window as never as { readerPage: { engine: Eng } }).readerPage.engine;
      const out: { id: number; fid: number; clazzNotePO: { markerJson: string } }[] = [];
      let n = 1;
      for (const [, t] of e.allChildNodesMap) {
        // Gives the offset of the first character that is not white space, or -1 for a blank node,
        // which is skipped without using up a number.
        const from = t.data.search(/\S/);
        if (from < 0) continue;
        const style = n % 2 ? { type: 'underline', color: '#ff0000' } : { type: 'bgcolor', color: '#55aaff' };
        const line = e.highlightLine(
          { anchorNode: t, anchorOffset: from, focusNode: t, focusOffset: Math.min(t.length, from + 5) },
          n,
          {},
          null,
          style,
        );
        out.push({ id: n, fid: -1, clazzNotePO: { markerJson: JSON.stringify(line) } });
        n++;
      }
      return out;
    });
    expect(made.length).toBeGreaterThan(5);
    frame = await openPlain(`clazzId=${id}&knowledgeType=1`);
    const redrawn = await frame.evaluate((nodes) => {
      const r = (
        window as never as {
          readerPage: {
            drawStored(n: unknown[]): void;
            engine: { highlight: { lineMap: Map<number, { relativeRects: unknown[]; startNodeIndex: string }> } };
          };
        }
      ).readerPage;
      r.drawStored(nodes);
      // The node path is compared as well as the rectangles, so a mark that came back on another
      // node fails even if its boxes happen to match.
      return [...r.engine.highlight.lineMap].map(([k, l]) => [k, l.startNodeIndex, JSON.stringify(l.relativeRects)]);
    }, made);
    expect(redrawn).toEqual(
      made.map((m) => {
        const line = JSON.parse(m.clazzNotePO.markerJson);
        return [m.id, line.startNodeIndex, JSON.stringify(line.relativeRects)];
      }),
    );
  });

  it('shows server markup only as sanitised and says when the article cannot be loaded', async () => {
    const db = openDb(servers.dbPath);
    const at = Date.now();
    // The article is written straight into the database, so its markup reaches the reader without
    // passing through any editor. Each handler sets a different number, so a failure shows which
    // one ran.
    db.prepare(
      `INSERT INTO knowledge_items (id, title, knowledge_type, content, created_at, updated_at) VALUES (99500, 't', 1, ?, ?, ?)`,
    ).run(
      '<p id="ok" onclick="window.__pwned=1">safe</p><script>window.__pwned=2</script><img src="x" onerror="window.__pwned=3">' +
        '<a id="js" href="javascript:window.__pwned=4">l</a><iframe src="/"></iframe><form><input></form>' +
        '<img id="dt" src="data:text/html,x"><img id="di" src="data:image/png;base64,iVBORw0KGgo=">',
      at,
      at,
    );
    db.close();
    frame = await openPlain('clazzId=99500');
    // Time for an error handler of the broken picture to fire, so that the undefined value below
    // means something.
    await page.waitForTimeout(200);
    expect(await frame.evaluate(() => (window as never as { __pwned?: number }).__pwned)).toBeUndefined();
    // Ids from the article survive with a prefix, which is why the elements are looked up under
    // their changed names.
    expect(await frame.locator('#articleBody #user-content-ok').textContent()).toBe('safe');
    expect(
      await frame
        .locator('#articleBody script, #articleBody iframe, #articleBody form, #articleBody [onclick]')
        .count(),
    ).toBe(0);
    expect(await frame.locator('#articleBody #user-content-js').getAttribute('href')).toBeNull();
    // Data addresses are judged by their type: the text/html one loses its src, while the png one
    // is kept whole.
    expect(await frame.locator('#articleBody #user-content-dt').getAttribute('src')).toBeNull();
    expect(await frame.locator('#articleBody #user-content-di').getAttribute('src')).toBe(
      'data:image/png;base64,iVBORw0KGgo=',
    );

    await page.goto(readerUrl('clazzId=99999999'));
    await expect.poll(() => page.locator('#loadError').isVisible()).toBe(true);
    // The title still shows the page's own placeholder, and the engine is null because there is no
    // text to work on.
    expect(await page.locator('#articleTitle').textContent()).toBe('课文标题');
    expect(
      await page.evaluate(() => (window as never as { readerPage: { engine: unknown } }).readerPage.engine),
    ).toBeNull();
  });
});

describe('reader web page with hostile article markup', () => {
  it('keeps its own parts, styles without addresses and the text after a noscript, and saves an excerpt', async () => {
    const db = openDb(servers.dbPath);
    const at = Date.now();
    db.prepare(
      `INSERT INTO knowledge_items (id, title, knowledge_type, content, created_at, updated_at) VALUES (99501, 't', 1, ?, ?, ?)`,
    ).run(
      '<div id="noteList"><p>假的笔记栏。</p></div><p id="noteHtml" name="footerBlock">假的模板。</p>' +
        '<a name="barGroup" id="___notebox___">假的开关</a><img name="articleBody" id="headerBlock" src="data:image/png;base64,iVBORw0KGgo=">' +
        '<p class="styled" style="color: rgb(255, 0, 0); background-image: url(/img/x.png)">这一句有样式。</p>' +
        '<noscript><p>没有脚本时的文字</p></noscript><p class="after">后面的这一句要能看到。</p>' +
        '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">x</p></noscript><p class="last">最后一句也在。</p>' +
        '<p class="escaped" style="color: blue; background: \\75rl(/img/y.png)">转义的地址。</p><noscript><p class="tail">没关上的也不吞文字。</p>',
      at,
      at,
    );
    db.close();
    const frame = await openHosted(servers.appUrl, true, 'clazzId=99501&knowledgeType=1');
    const own = await frame.evaluate(() => {
      // The article body is found by its place in the page and not by its id, since the article
      // tries to claim that very id. Each listed id must then lead to an element outside the body,
      // or to the body itself.
      const body = document.getElementById('___article_box__')!.firstElementChild!;
      return ['noteList', 'noteHtml', 'footerBlock', 'barGroup', '___notebox___', 'headerBlock', 'articleBody'].map(
        (id) => {
          const el = document.getElementById(id);
          return [id, !!el && (el === body || !body.contains(el))] as const;
        },
      );
    });
    expect(own.filter(([, mine]) => !mine)).toEqual([]);
    const named = await frame.evaluate(() =>
      Array.from(document.querySelectorAll('#articleBody [id], #articleBody [name]')).flatMap((el) =>
        [el.getAttribute('id'), el.getAttribute('name')].filter((v) => v !== null && !v.startsWith('user-content-')),
      ),
    );
    expect(named).toEqual([]);
    // The backslash is checked too, because CSS reads the escape \75 as the letter u, which makes
    // the second style an address spelled without the plain word url. The colour check below shows
    // that harmless declarations stay.
    for (const sel of ['#articleBody .styled', '#articleBody .escaped'])
      expect(await frame.locator(sel).getAttribute('style')).not.toMatch(/url|\\/i);
    expect(await frame.locator('#articleBody .styled').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(255, 0, 0)',
    );
    // These three stand after a noscript: a plain one, one with a closing tag inside an attribute,
    // and one that is left open. Their text must still be shown.
    for (const sel of ['#articleBody .after', '#articleBody .last', '#articleBody .tail'])
      expect(await frame.locator(sel).isVisible()).toBe(true);
    expect(await frame.evaluate(() => (window as never as { __pwned?: number }).__pwned)).toBeUndefined();

    const before = (await messages()).length;
    const box = await frame.evaluate(() => {
      const t = document.querySelector('#articleBody .after')!.firstChild as Text;
      const r = document.createRange();
      r.setStart(t, 2);
      r.setEnd(t, 3);
      const q = r.getClientRects()[0];
      return { x: q.left + q.width / 2, y: q.top + q.height / 2 };
    });
    await longTap(box);
    await tap(await elementBox(frame, '.scrivet-menu-bar span:nth-child(5)'));
    const posted = (await messages()).slice(before);
    expect(posted.map((m) => m.type)).toEqual(['noteSave']);
    const tmp = Number(posted[0].tmp_resLine_id);
    // The child selectors prove that the card went into the page's own list and not into the
    // article's element of the same name.
    expect(await frame.locator(`#___notebox___ > #noteList > #note__${tmp}`).count()).toBe(1);
    expect(await frame.locator(`#note__${tmp} .note-text`).textContent()).toBe('后面的这一句要能看到。');
  });

  // Uses article 99501, which the previous test stored. All six rows have fid 0, so each would get
  // a card if its mark were accepted.
  it('skips broken stored marks without a card or a console error', async () => {
    const errors: string[] = [];
    const onConsole = (m: { type: () => string; text: () => string }) => {
      if (m.type() === 'error') errors.push(m.text());
    };
    const onError = (e: Error) => errors.push(e.message);
    page.on('console', onConsole);
    // Uncaught exceptions are reported apart from console errors, so both are collected.
    page.on('pageerror', onError);
    const line = (anchorOffset: number, focusOffset: number, startNodeIndex: string, endNodeIndex: string) =>
      JSON.stringify({
        selection: { anchorNode: {}, anchorOffset, focusNode: {}, focusOffset },
        startNodeIndex,
        endNodeIndex,
        meta: {},
        styleLine: { type: 'expnote', color: 'none', noteType: 'expnote' },
      });
    const db = openDb(servers.dbPath);
    const at = Date.now();
    const put = db.prepare(
      `INSERT INTO clazz_notes (id, user_id, clazz_id, fid, content, marker_json, add_time, updated_at) VALUES (?, ?, 99501, 0, ?, ?, ?, ?)`,
    );
    // Each row breaks one rule: a negative start, an end past the text, a start after the end in
    // one node, a start node after the end node, and a path that does not lead to text. The last
    // row is valid and shows that the ones before it do not stop the drawing.
    put.run(920001, user.userId, '负的起点', line(-2, 3, ',1,0', ',1,0'), at, at);
    put.run(920002, user.userId, '超出结尾', line(0, 400, ',1,0', ',1,0'), at, at);
    put.run(920003, user.userId, '起点在后', line(4, 1, ',1,0', ',1,0'), at, at);
    put.run(920004, user.userId, '起点节点在后', line(0, 1, ',3,0', ',1,0'), at, at);
    put.run(920005, user.userId, '不是文字', line(0, 1, ',0', ',0'), at, at);
    put.run(920006, user.userId, '好的', line(0, 2, ',1,0', ',1,0'), at, at);
    db.close();
    const frame = await openHosted(servers.appUrl, true, 'clazzId=99501&knowledgeType=1');
    await frame.waitForFunction(() =>
      (
        window as never as { readerPage: { engine: { highlight: { lineMap: Map<number, unknown> } } } }
      ).readerPage.engine.highlight.lineMap.has(920006),
    );
    // Leaves time for a late error or an unwanted card to appear before the listeners are removed
    // and the results compared.
    await page.waitForTimeout(100);
    page.off('console', onConsole);
    page.off('pageerror', onError);
    expect(await reader(frame, '[...r.engine.highlight.lineMap.keys()]')).toEqual([920006]);
    expect(await frame.locator('#noteList .note-card').evaluateAll((cards) => cards.map((c) => c.id))).toEqual([
      'note__920006',
    ]);
    expect(errors).toEqual([]);
  });
});
