// The reader page in a phone-sized Chromium against the local server: an article opened from the home feed,
// a passage marked in the real reader web page and stored with its MarkerLine, the excerpt panel with a new
// sub-note, and the next article of the course.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { launchPhone, loginInBrowser, startServers, type Phone, type Servers } from './harness';
import { openDb } from '../server/db/db';
import type { TestUser } from '../server/testing';

/**
 * These five are filled once in beforeAll and shared by every test below, so the tests run as one
 * continuous session: each starts from the page, the login and the stored notes that the previous
 * one left behind.
 */
let servers: Servers;
let phone: Phone;
let page: Page;
let cdp: CDPSession;
let user: TestUser;

// The order matters: the user is created on the running servers, the login needs both that user
// and the browser context, and the CDP session is bound to this one page, so touches sent through
// it land there.
beforeAll(async () => {
  servers = await startServers();
  user = servers.createUser();
  phone = await launchPhone();
  page = phone.page;
  await loginInBrowser(phone.context, user, servers.appUrl);
  cdp = await phone.context.newCDPSession(page);
});

// The optional calls cover a beforeAll that failed part-way: whatever had not been started is
// still undefined and is skipped, while the rest is shut down.
afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

/**
 * Built anew on each call and narrowed by is-visible, because two reader pages can be in the
 * document at once. It resolves to whichever one is showing when it is used.
 */
const readerPage = () => page.locator('.k-page.is-visible[data-route="pages/index/article_detail_webview"]');

/**
 * Opens its own connection per call, so each poll reads the current rows, and closes it even when
 * the query throws. Ordering by id lets callers take the newest note with at(-1).
 */
function notes(): Record<string, unknown>[] {
  const db = openDb(servers.dbPath);
  try {
    return db.prepare('SELECT * FROM clazz_notes WHERE user_id = ? ORDER BY id').all(user.userId) as never;
  } finally {
    db.close();
  }
}

/**
 * Looks up to 200 times with 50 ms pauses, so it gives up after roughly ten seconds or a little
 * more. The trailing & in the address keeps id 10 from matching clazzId=101.
 */
async function readerFrame(clazzId: number): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const f = page.frames().find((fr) => fr.url().includes(`/static/articleDetail?clazzId=${clazzId}&`));
    if (f) {
      // the hand-off has arrived once the page holds the login
      const handed = await f
        .evaluate(() => (window as never as { readerPage?: { login?: { token?: string } } }).readerPage?.login?.token)
        .catch(() => '');
      // An empty or missing token, or an evaluate that failed because the frame was navigating,
      // counts as not ready and leads to another round.
      if (handed) return f;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`reader frame of ${clazzId} did not get the login`);
}

/** The frame's offset in the page, for touches given in page coordinates. */
async function frameOffset(): Promise<{ x: number; y: number }> {
  const box = await readerPage().locator('iframe.k-webview').boundingBox();
  return { x: box!.x, y: box!.y };
}

/**
 * The protocol wants an empty touchPoints list on touchEnd, so x and y matter for touchStart only.
 */
const touch = (type: 'touchStart' | 'touchEnd', x = 0, y = 0) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

/**
 * The hold time decides the gesture: the default 30 ms is a plain tap, and the marking test passes
 * 700 ms for a long press. The pause after release gives the page time to react before the next
 * step.
 */
async function tapAt(p: { x: number; y: number }, hold = 30): Promise<void> {
  await touch('touchStart', p.x, p.y);
  await page.waitForTimeout(hold);
  await touch('touchEnd', p.x, p.y);
  await page.waitForTimeout(150);
}

/**
 * Returns the centre of a rectangle in page coordinates. The pick string is source code run inside
 * the frame and must yield a DOMRect. With the frame at (0, 50), a rect at left 20, top 100, 40
 * wide and 10 high gives (40, 155). The point is a snapshot, so scrolling afterwards makes it
 * stale.
 */
async function inFrame(frame: Frame, pick: string): Promise<{ x: number; y: number }> {
  const off = await frameOffset();
  const p = await frame.evaluate((code) => {
    // Indirect eval runs the string in the frame's global scope, away from the locals of this
    // callback.
    const r = (0, eval)(code) as DOMRect;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, pick);
  return { x: off.x + p.x, y: off.y + p.y };
}

/** Dismisses the pre-study test offer when the article has questions. */
async function skipOffer(): Promise<void> {
  const later = page.locator('.van-dialog').getByText('直接学');
  try {
    await later.waitFor({ state: 'visible', timeout: 4500 });
    await later.tap();
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
  } catch {
    // no questions, no offer
  }
}

describe('reader page', () => {
  // Set by the first test and then by the excerpt test. Later tests depend on both, so they cannot
  // run alone or in another order.
  let frame: Frame;
  let excerptId = 0;

  it('opens an article from the home feed and hands the reader web page the login', async () => {
    const db = openDb(servers.dbPath);
    const articles = db
      .prepare('SELECT id, title FROM knowledge_items WHERE id >= 20000 AND knowledge_type = 1 AND show_type = 1')
      .all() as { id: number; title: string }[];
    db.close();
    await page.goto(`${servers.appUrl}/`);
    const cells = page.locator('.k-page.is-visible[data-route="pages/index/index"] .media-item .mi-title');
    // allTextContents does not wait for anything, so the feed must have rendered cells before the
    // titles are read.
    await expect.poll(() => cells.count(), { timeout: 15000 }).toBeGreaterThan(0);
    const titles = await cells.allTextContents();
    // The titles and the cells share one order, so this index also picks the cell to tap. A feed
    // without any known article gives -1 and fails on the next line.
    const at = titles.findIndex((title) => articles.some((a) => a.title === title.trim()));
    expect(at).toBeGreaterThanOrEqual(0);
    const item = articles.find((a) => a.title === titles[at].trim())!;
    await cells.nth(at).tap();
    await readerPage().waitFor({ state: 'visible' });
    const fromFeed = await readerFrame(item.id);
    expect(new URL(fromFeed.url()).searchParams.get('token')).toBe(user.token);
    const login = await fromFeed.evaluate(
      () => (window as never as { readerPage: { login: Record<string, unknown> } }).readerPage.login,
    );
    expect(login).toMatchObject({ token: user.token, userId: user.userId, articleId: String(item.id) });

    // the rest reads an article of a course, opened the way a course directory opens it
    await page.goto(`${servers.appUrl}/#/pages/index/article_detail_webview?id=101&type=1`);
    frame = await readerFrame(101);
    await skipOffer();
    // Ten buttons and a title: the bar fits the 390 px screen, so nothing of the page can move sideways.
    const bar = readerPage().locator('[data-testid=titlebar]');
    // scrollWidth grows beyond clientWidth as soon as the content overflows, so one button too
    // many would break the first number.
    expect(await bar.evaluate((el) => [el.scrollWidth, el.clientWidth])).toEqual([390, 390]);
  });

  it('stores a passage marked as an excerpt with its MarkerLine and gives the mark its server id', async () => {
    const before = notes().length;
    // The range from offset 4 to 5 covers the fifth character of the first paragraph, which
    // therefore has to begin with a text node of at least five characters.
    const word = await inFrame(
      frame,
      `(() => { const t = document.querySelectorAll('#articleBody p')[0].firstChild;
         const r = document.createRange(); r.setStart(t, 4); r.setEnd(t, 5); return r.getClientRects()[0]; })()`,
    );
    // The long press comes before the menu is measured, because the next step taps an entry by its
    // position on screen.
    await tapAt(word, 700);
    await tapAt(
      await inFrame(frame, `document.querySelector('.scrivet-menu-bar span:nth-child(5)').getBoundingClientRect()`),
    );
    await expect.poll(() => notes().length, { timeout: 5000 }).toBe(before + 1);
    const stored = notes().at(-1)!;
    // An fid of 0 marks a top-level note. A sub-note carries the id of its excerpt there instead.
    expect(stored).toMatchObject({ clazz_id: 101, fid: 0, fpage: 1, note_type: 1, show_type: 1 });
    const line = JSON.parse(String(stored.marker_json));
    expect(line.styleLine.noteType).toBe('expnote');
    expect(String(line.startNodeIndex)).toMatch(/^,\d+/);
    expect(String(stored.content).length).toBeGreaterThan(0);
    excerptId = Number(stored.id);
    // The element id is built from the row id, so a note stored as 7 must show up as note__7. This
    // passes only once the page knows the id the database assigned.
    await expect.poll(() => frame.locator(`#note__${excerptId}`).count(), { timeout: 5000 }).toBe(1);
  });

  it("opens the excerpt's panel from its card and adds a text sub-note", async () => {
    await tapAt(await inFrame(frame, `document.querySelector('#note__${excerptId}').getBoundingClientRect()`));
    const panel = readerPage().locator('[data-testid=excerpt-panel]');
    await panel.waitFor({ state: 'visible' });
    // The excerpt is still the newest row here, since no sub-note has been added yet.
    await expect
      .poll(() => panel.locator('[data-testid=excerpt-text]').textContent())
      .toBe(String(notes().at(-1)!.content));
    await panel.locator('[data-testid=subnote-add]').tap();
    const editor = page.locator('[data-testid=note-editor]');
    await editor.waitFor({ state: 'visible' });
    await editor.locator('textarea').fill('先查缓存，再问 DNS 服务器。');
    await editor.locator('[data-testid=note-editor-save]').tap();
    await expect.poll(() => panel.locator('[data-testid=subnote]').count()).toBe(1);
    await expect(panel.locator('[data-testid=subnote]').textContent()).resolves.toContain(
      '先查缓存，再问 DNS 服务器。',
    );
    // Found by its parent id rather than by position, which also proves that the sub-note was
    // attached to this excerpt.
    const sub = notes().find((n) => n.fid === excerptId);
    expect(sub).toMatchObject({ clazz_id: 101, show_type: 1, content: '先查缓存，再问 DNS 服务器。' });
    await panel.getByLabel('关闭').tap();
    await panel.waitFor({ state: 'detached' });
  });

  it('plays a voice sub-note to its end and shows a picture sub-note', async () => {
    // The rows go straight into the database, with show_type 3 for the voice note and 2 for the
    // picture. The panel was closed by the previous test, so it is opened after they exist.
    const db = openDb(servers.dbPath);
    const add = db.prepare(
      `INSERT INTO clazz_notes (user_id, clazz_id, fid, show_type, content, record_time, add_time, updated_at)
       VALUES (?, 101, ?, ?, ?, ?, ?, ?)`,
    );
    add.run(user.userId, excerptId, 3, '/reader/note-voice-1.wav', '00:00:02', Date.now(), Date.now());
    add.run(user.userId, excerptId, 2, '/reader/note-picture-1.png', '', Date.now(), Date.now());
    db.close();
    await tapAt(await inFrame(frame, `document.querySelector('#note__${excerptId}').getBoundingClientRect()`));
    const panel = readerPage().locator('[data-testid=excerpt-panel]');
    const voice = panel.locator('[data-testid=subnote-voice]');
    await voice.waitFor({ state: 'visible' });
    // naturalWidth stays 0 until the image has loaded, and also when loading fails, so 220 shows
    // that the picture really arrived.
    await expect
      .poll(() =>
        panel.locator('[data-testid=subnote-picture]').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBe(220);
    await voice.tap();
    await expect.poll(() => voice.getAttribute('class')).toContain('is-playing');
    // While playing, the bar shows the length, the elapsed time and a run of dots, as in
    // "00:00:02/00:00:01  ...".
    await expect.poll(() => voice.textContent()).toMatch(/^\s*00:00:02\/00:00:0\d {2}\.+\s*$/);
    // the two-second clip ends and the bar goes back to idle
    await expect.poll(() => voice.getAttribute('class'), { timeout: 6000 }).not.toContain('is-playing');
    expect((await voice.textContent())?.trim()).toBe('00:00:02');
    await panel.getByLabel('关闭').tap();
    await panel.waitFor({ state: 'detached' });
  });

  it('goes to the next article of the course and hands the login over again', async () => {
    // Taken before moving on, to compare with the count after the frame has changed its address.
    const entries = await page.evaluate(() => history.length);
    // A touch on a disabled button does nothing, so wait until it is enabled.
    await frame.waitForFunction(() => !(document.getElementById('nextBtn') as HTMLButtonElement).disabled);
    // Touches are sent by coordinates and do not scroll by themselves. The button must be on
    // screen, and the scrolling settled, before its rectangle is read.
    await frame.evaluate(() => document.getElementById('nextBtn')!.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
    await tapAt(await inFrame(frame, `document.getElementById('nextBtn').getBoundingClientRect()`));
    const next = await readerFrame(108);
    const url = new URL(next.url());
    // Unlike the article opened from the feed, this address carries no token, so the login checked
    // below has to reach the page another way.
    expect(url.searchParams.get('token')).toBeNull();
    expect(await next.locator('#articleTitle').textContent()).toContain('TCP');
    const login = await next.evaluate(
      () => (window as never as { readerPage: { login: Record<string, unknown> } }).readerPage.login,
    );
    expect(login).toMatchObject({ token: user.token, articleId: '108' });
    // The frame's new address took the place of its old entry: the browser's back button is still the back key.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  it('opens a related article in a second reader page; back on the first, its own in-page browser works', async () => {
    // Without is-visible this also counts reader pages lying underneath, so opening one adds 1 and
    // going back removes it.
    const readers = page.locator('.k-page[data-route="pages/index/article_detail_webview"]');
    const before = await readers.count();
    await readerPage().locator('[data-testid=titlebar] button[data-index="2"]').tap();
    const cell = page.locator('[data-testid=related-sheet] .media-item').first();
    await cell.waitFor({ state: 'visible' });
    await cell.tap();
    await expect.poll(() => readers.count()).toBe(before + 1);
    // the first page's panels went down with it
    await expect.poll(() => page.locator('[data-testid=related-sheet]:visible').count()).toBe(0);
    await skipOffer();
    await readerPage().locator('[data-testid=titlebar] button[aria-label="返回"]').tap();
    // the quit prompt, or the quiz offer when the related article has questions
    await page
      .locator('.van-dialog:visible')
      .getByText(/^(确定退出|直接退出)$/)
      .tap();
    await expect.poll(() => readers.count()).toBe(before);

    const first = await readerFrame(108);
    // Sent from inside the frame, as the reader page itself would do. The & would split an
    // unencoded query string and the <b> would vanish if treated as markup, so the keyword must
    // come through both intact.
    await first.evaluate(() =>
      window.parent.postMessage(
        {
          kelvora: 'bridge',
          kind: 'message',
          data: [{ type: 'baidu', keyword: encodeURIComponent('三次握手 & <b>') }],
        },
        '*',
      ),
    );
    const browser = page.locator('[data-testid=inpage-browser].is-shown');
    await browser.locator('iframe').waitFor({ state: 'visible' });
    // it leaves an 80 px strip at the bottom for the close button
    const box = (await browser.locator('iframe').boundingBox())!;
    // On the 844 px high screen the frame has to end at 764.
    expect(Math.round(box.y + box.height)).toBe(844 - 80);
    // Looks the frame up afresh on each poll. Until it exists the poll sees null and tries again.
    const search = () => page.frames().find((f) => f.url().includes('/static/search?word='));
    await expect.poll(async () => (await search()?.locator('#word').textContent()) ?? null).toBe('三次握手 & <b>');
    await browser.getByLabel('关闭').tap();
    await browser.waitFor({ state: 'detached' });
  });

  it('a title-bar button taken while a popup is open closes it and opens its own', async () => {
    const button = (i: number) => readerPage().locator(`[data-testid=titlebar] button[data-index="${i}"]`);
    const shown = (id: string) => page.locator(`[data-testid=${id}]:visible`);
    await button(5).tap();
    await shown('tool-bg').waitFor();
    await button(7).tap();
    await shown('tool-waveline').waitFor();
    await expect.poll(() => shown('tool-bg').count()).toBe(0);

    // The tip panel is reached through the more sheet, so this round checks that a title-bar
    // button also clears a popup opened from another one.
    await button(0).tap();
    await shown('more-sheet').getByText('打赏').tap();
    await shown('tip-panel').waitFor();
    await button(9).tap();
    await shown('tool-expnote').waitFor();
    // The sum is 0 only when both popups are gone.
    await expect.poll(async () => (await shown('tip-panel').count()) + (await shown('more-sheet').count())).toBe(0);
    // the dimmed page below the title bar still closes the popup
    await page.touchscreen.tap(195, 200);
    await expect.poll(() => shown('tool-expnote').count()).toBe(0);
  });
});
