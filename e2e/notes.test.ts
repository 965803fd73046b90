/*
 * Drives the app by touch in a phone-sized Chromium and checks each result twice where it can: on
 * screen, and by querying the server's database through servers.db. One server set, one phone page
 * and one user are created before the tests and shared, so rows and the open page carry over from
 * test to test and the order of the tests matters. The voice test is the exception, with its own
 * browser and context on the same servers. Because the app saves asynchronously, most checks poll
 * or wait for an element before a value is read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { findChromium, launchPhone, loginInBrowser, startServers, type Phone, type Servers } from './harness';
import type { TestUser } from '../server/testing';

// The user's own study material on a phone against the real server: a note in the notes list, its words into
// the vocabulary book under today, the word card marking a word learned and looking it up outside, a document
// uploaded through the upload host, and a voice note recorded from Chromium's fake microphone.
let servers: Servers;
let phone: Phone;
let user: TestUser;
let noteId = 0;

const NOTE_TEXT = '浏览器先查询 DNS 缓存，再发起 HTTP 请求。';
const MARKER = JSON.stringify({
  startNodeIndex: ',1,0',
  styleLine: { type: 'expnote', noteType: 'expnote', color: 'none', stroke: '#ff9900' },
});

/**
 * Holds characters that mean something in JSON, HTML and addresses, so a missing or doubled
 * encoding step changes the text. The bare % at the end also makes decodeURIComponent throw if the
 * title is decoded once too often.
 */
const TITLE = '网络 "协议" & 讲义 #1 100%';

/**
 * Hidden elements with the same data-test value drop out, which would otherwise count as extra
 * matches and fail Playwright's strict mode. The suffix is glued to the end of the selector, so in
 * a comma-separated list it would apply to the last part only.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

async function openRoute(page: Page, hash: string): Promise<void> {
  // Only the hash changes, so the running app and its state stay loaded. It returns before the new
  // page is drawn; callers wait for an element of that page.
  await page.evaluate((h) => (location.hash = h), hash);
}

beforeAll(async () => {
  servers = await startServers();
  user = servers.createUser();
  noteId = servers.db((d) => {
    const at = Date.now();
    // The driver types a row id as number or bigint; a plain number fits the data-test selectors
    // built from it.
    return Number(
      d
        .prepare(
          `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, marker_json, add_time, updated_at)
           VALUES (?, 101, 0, ?, ?, ?, ?)`,
        )
        .run(user.userId, NOTE_TEXT, MARKER, at, at).lastInsertRowid,
    );
  });
  phone = await launchPhone();
  await loginInBrowser(phone.context, user, servers.appUrl);
});

afterAll(async () => {
  // Either variable is still undefined if beforeAll failed early, and the optional calls keep that
  // first error from being followed by a TypeError here.
  await phone?.browser.close();
  await servers?.stop();
});

/** The reader's web page of an article once the login has reached it. */
async function readerFrame(page: Page, clazzId: number): Promise<Frame> {
  // 200 rounds with a 50 ms pause give the login at least 10 seconds to arrive.
  for (let i = 0; i < 200; i++) {
    // The frame is looked up anew each round, since it may be replaced while loading. The closing
    // & keeps article 101 from matching an address with 1010.
    const f = page.frames().find((fr) => fr.url().includes(`/static/articleDetail?clazzId=${clazzId}&`));
    // If the frame navigates during the evaluate, the call rejects; the catch turns that into an
    // empty token, which simply means another round.
    const handed = f
      ? await f
          .evaluate(() => (window as never as { readerPage?: { login?: { token?: string } } }).readerPage?.login?.token)
          .catch(() => '')
      : '';
    if (f && handed) return f;
    await page.waitForTimeout(50);
  }
  throw new Error(`reader frame of ${clazzId} did not get the login`);
}

describe('notes, vocabulary book and word card', () => {
  it('lists a passage marked as an excerpt in the reader, and deletes it from the list', async () => {
    const { page, context } = phone;
    // Playwright's own tap cannot hold the finger down, so touches go through the DevTools
    // protocol, which takes separate start and end events. A touchEnd must carry an empty list of
    // points.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const tapAt = async (p: { x: number; y: number }, hold = 30) => {
      await touch('touchStart', p.x, p.y);
      await page.waitForTimeout(hold);
      await touch('touchEnd', p.x, p.y);
      await page.waitForTimeout(150);
    };
    const reader = page.locator('.k-page.is-visible[data-route="pages/index/article_detail_webview"]');
    // Touch events use the coordinates of the outer page, while a rectangle measured in the iframe
    // starts at the iframe's own corner. With the iframe at (0, 44), a target centred at (100,
    // 200) is touched at (100, 244).
    const inFrame = async (frame: Frame, pick: string) => {
      const box = (await reader.locator('iframe.k-webview').boundingBox())!;
      const p = await frame.evaluate((code) => {
        // Indirect eval runs the string in the frame's global scope; it must yield a DOMRect.
        const r = (0, eval)(code) as DOMRect;
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }, pick);
      return { x: box.x + p.x, y: box.y + p.y };
    };
    const noteIds = () =>
      servers
        .db((d) => d.prepare('SELECT id FROM clazz_notes WHERE user_id = ? ORDER BY id').all(user.userId))
        .map((r) => (r as { id: number }).id);
    const before = noteIds();

    await page.goto(`${servers.appUrl}/#/pages/index/article_detail_webview?id=101&type=1`);
    const frame = await readerFrame(page, 101);
    // the pre-study test offer, when the article has questions
    const later = page.locator('.van-dialog').getByText('直接学');
    // The offer may never come, so a timeout here is a normal outcome. The two-argument then
    // swallows only the failed wait; an error from the tap itself still fails the test.
    await later.waitFor({ state: 'visible', timeout: 4500 }).then(
      () => later.tap(),
      () => undefined,
    );
    // Passes at once when no dialog exists, and otherwise holds back the long press until the
    // dialog no longer covers the text.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    // Offsets 4 to 5 pick the fifth character of the first paragraph, which must begin with a text
    // node at least that long.
    const word = `(() => { const t = document.querySelectorAll('#articleBody p')[0].firstChild;
      const r = document.createRange(); r.setStart(t, 4); r.setEnd(t, 5); return r.getClientRects()[0]; })()`;
    // Holding for 700 ms makes this a long press, and the menu bar tapped next is measured only
    // after it. The menu entry is chosen by position, so reordering the menu breaks this step.
    await tapAt(await inFrame(frame, word), 700);
    await tapAt(
      await inFrame(frame, `document.querySelector('.scrivet-menu-bar span:nth-child(5)').getBoundingClientRect()`),
    );
    await expect.poll(() => noteIds().length, { timeout: 5000 }).toBe(before.length + 1);
    const made = noteIds().find((id) => !before.includes(id))!;
    // The stored text serves as the expected value, because the test does not fix how much text
    // the long press selects.
    const content = servers.db(
      (d) => (d.prepare('SELECT content FROM clazz_notes WHERE id = ?').get(made) as { content: string }).content,
    );

    await openRoute(page, '#/pages/study/note_list2');
    const card = visible(page, `[data-test=note-${made}]`);
    await expect.poll(() => card.locator('[data-test=note-content]').textContent()).toBe(content);
    expect(await card.getAttribute('class')).toContain('card--excerpt');
    // Deleted from the list, the note and its mark go from the server too.
    await card.locator('[data-test=card-head]').tap();
    await card.locator('[data-test=delete]').tap();
    const ask = page.locator('.van-dialog', { hasText: '确定要删除本条学习笔记吗？' });
    await ask.locator('.van-dialog__confirm').tap();
    await card.waitFor({ state: 'detached' });
    // Read once, without polling: the check relies on the card leaving the list only after the row
    // is gone from the server.
    expect(noteIds()).toEqual(before);
    await cdp.detach();
    // the next test starts on a fresh app, not under this reader and its offer
    await page.goto('about:blank');
  });

  it('lists the note, adds an extracted word under today, and marks it learned on its card', async () => {
    const { page } = phone;
    await page.goto(`${servers.appUrl}/#/pages/study/note_list2`);
    const card = visible(page, `[data-test=note-${noteId}]`);
    await expect.poll(() => card.locator('[data-test=note-content]').textContent()).toBe(NOTE_TEXT);

    await visible(page, '[data-test=toggle-all]').tap();
    await expect.poll(() => card.locator('[data-test=word-label]').textContent()).toBe('生词本无词语');
    await card.locator('[data-test=extract]').tap();
    const chip = card.locator('[data-test=chip]', { hasText: 'DNS' });
    await chip.waitFor();
    await chip.tap();
    await expect.poll(() => visible(page, '[data-test=popup]').textContent()).toBe('"DNS"已加入生词本');
    await expect.poll(() => chip.getAttribute('class')).toContain('chip--primary');

    await openRoute(page, '#/pages/study/my_wordsbook');
    const today = visible(page, '.day--progress').filter({ hasText: '今天' });
    // Waiting for the word first matters, because count() below does not retry and would also give
    // 0 on a page still loading.
    await today.locator('[data-test=word]', { hasText: 'DNS' }).waitFor();
    expect(await visible(page, '[data-test=today-panel]').count()).toBe(0);
    expect(await today.locator('[data-test=day-count]').textContent()).toBe('0/1');

    await today.locator('[data-test=word]', { hasText: 'DNS' }).tap();
    await expect.poll(() => visible(page, '.card [data-test=word]').textContent()).toBe('DNS');
    await visible(page, '[data-test=study-ok]').tap();
    await visible(page, '[data-test=learned]').waitFor();
    expect(await visible(page, '[data-test=actions]').count()).toBe(0);
    // user_words refers to the word by id, so the join finds it by its text. A missing row gives
    // undefined and fails the expectation below instead of throwing.
    const status = servers.db(
      (d) =>
        d
          .prepare(
            `SELECT u.status FROM user_words u JOIN words w ON w.id = u.word_id WHERE u.user_id = ? AND w.word = 'DNS'`,
          )
          .get(user.userId) as { status: number } | undefined,
    );
    expect(status?.status).toBe(1);

    // The dictionary opens over the card and shows the word as text.
    await visible(page, '[data-test=youdao]').tap();
    const frame = page.frameLocator('[data-testid=inpage-browser] iframe');
    await expect.poll(() => frame.locator('#word').textContent()).toBe('DNS');
    await page.locator('[data-testid=inpage-browser] .k-inpage__close').tap();
    // The same in-page browser element is used again for the encyclopedia, so it must be closed
    // before the next tap.
    await page.locator('[data-testid=inpage-browser]').waitFor({ state: 'hidden' });

    // The seeded encyclopedia summary opens its page, the local server's stand-in of the encyclopedia.
    await expect.poll(() => visible(page, '[data-test=baike-text]').textContent()).toContain('域名系统');
    await visible(page, '[data-test=baike-text]').tap();
    await expect
      .poll(() => page.locator('[data-testid=inpage-browser] iframe').getAttribute('src'))
      .toBe(`${servers.serverUrl}/outside/baike/item/DNS`);
    await expect.poll(() => page.locator('[data-testid=inpage-browser]').getAttribute('class')).toContain('is-shown');
  });
});

describe('own documents', () => {
  it('uploads a document through the upload host, lists it, and edits it with its title intact', async () => {
    const { page } = phone;
    await page.goto(`${servers.appUrl}/#/pages/study/my_doc_list`);
    // The previous test left the app open at the same address apart from the hash, so goto alone
    // would not load it again. The reload starts it fresh, without the in-page browser on top.
    await page.reload();
    await visible(page, '[data-test=empty]').waitFor();
    await visible(page, '[data-test=empty]').tap();

    // A frame locator is resolved again at each action, so this one also serves the edit form
    // opened after the reload further down.
    const frame = page.frameLocator('iframe.k-webview');
    await frame.locator('#title').fill(TITLE);
    await frame.locator('#price').fill('3');
    await frame.locator('#file').setInputFiles({
      name: '讲义 "终稿".pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\n%%EOF\n'),
    });
    await frame.locator('#submit').tap();
    const dialog = page.locator('.van-dialog', { hasText: '上传成功' });
    await dialog.waitFor();
    await dialog.locator('.van-dialog__confirm').tap();
    // Being back on the list shows the upload flow has finished before the row is read once.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('my_doc_list');

    const row = servers.db(
      (d) =>
        d.prepare('SELECT title, display_type, price1, file_name FROM user_docs WHERE user_id = ?').get(user.userId) as
          | { title: string; display_type: number; price1: number; file_name: string }
          | undefined,
    );
    expect(row).toMatchObject({ title: TITLE, display_type: 3, price1: 3 });
    // The stored name is 36 hex digits and hyphens, the length of a UUID; nothing of the uploaded
    // name but its extension remains.
    expect(row!.file_name).toMatch(/^[0-9a-f-]{36}\.pdf$/);

    // After a reload the title has to come from the server, not from what the app still held in
    // memory.
    await page.reload();
    const doc = visible(page, '.doc');
    await expect.poll(() => doc.locator('[data-test=title]').textContent()).toBe(TITLE);
    expect(await doc.locator('[data-test=price]').textContent()).toContain('3学分币');

    // The record travels through the route and the upload page's address and arrives whole.
    await doc.locator('[data-test=edit]').tap();
    await expect.poll(() => frame.locator('#title').inputValue()).toBe(TITLE);
    expect(await frame.locator('#submit').textContent()).toBe('保存修改');
    await frame.locator('#title').fill('网络协议讲义（修订）');
    await frame.locator('#submit').tap();
    const edited = page.locator('.van-dialog', { hasText: '修改成功' });
    await edited.waitFor();
    await edited.locator('.van-dialog__confirm').tap();
    // Fetching all rows also proves that the edit changed the existing document; an inserted copy
    // would give two titles.
    const titles = servers.db((d) =>
      d
        .prepare('SELECT title FROM user_docs WHERE user_id = ?')
        .all(user.userId)
        .map((r) => (r as { title: string }).title),
    );
    expect(titles).toEqual(['网络协议讲义（修订）']);
  });
});

describe('voice-note recorder', () => {
  let browser: Browser;
  afterAll(() => browser?.close());

  it('records from the fake microphone, plays it back and saves', async () => {
    // The fake device supplies generated sound and the fake UI answers the permission prompt. Such
    // flags work only at launch, hence a separate browser.
    const args = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu'];
    // Chromium refuses to start its sandbox as root. getuid does not exist on Windows, hence the
    // optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: findChromium()!, args, headless: true });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      reducedMotion: 'reduce',
      locale: 'zh-CN',
    });
    await context.grantPermissions(['microphone'], { origin: servers.appUrl });
    const page = await context.newPage();
    // Opening the study record first puts a page beneath the recorder; saving is expected to lead
    // back to it.
    await page.goto(`${servers.appUrl}/#/pages/user/study_record`);
    await visible(page, '[data-test=footer]').waitFor();
    await openRoute(page, '#/pages/template/voice/voice');

    await visible(page, '[data-test=record]').tap();
    await visible(page, '[data-test=stop-record]').waitFor();
    await expect
      .poll(() => visible(page, '[data-test=time-big]').textContent(), { timeout: 6000 })
      .toContain('00:00:02');
    // Stop must follow the poll directly: the recorded length is expected to read exactly two
    // seconds, and a slow step in between could let it reach three.
    await visible(page, '[data-test=stop-record]').tap();
    await visible(page, '[data-test=play]').waitFor();
    expect((await visible(page, '[data-test=time-small]').textContent())?.trim()).toBe('00:00:02');

    await visible(page, '[data-test=play]').tap();
    await visible(page, '[data-test=stop-play]').waitFor();
    await visible(page, '[data-test=stop-play]').tap();
    await visible(page, '[data-test=play]').waitFor();

    await visible(page, '.k-titlebar__btn').filter({ hasText: '保存笔记' }).tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('study_record');
    expect(await visible(page, '[data-test=time-big]').count()).toBe(0);
    await context.close();
  });
});

describe('notes list rows', () => {
  it('keeps the "@课文:" row on one line and cuts a long article title short', async () => {
    const title = '一篇标题很长很长的课文：从输入网址到页面显示，浏览器、网络与服务器之间到底发生了什么';
    // Both rows go in before the list is opened; the note points at the new article by its fixed
    // id, 99700.
    const id = servers.db((d) => {
      const at = Date.now();
      d.prepare(
        `INSERT INTO knowledge_items (id, title, knowledge_type, content, created_at, updated_at) VALUES (99700, ?, 1, '<p>x</p>', ?, ?)`,
      ).run(title, at, at);
      return Number(
        d
          .prepare(
            `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, marker_json, add_time, updated_at)
             VALUES (?, 99700, 0, '长标题的摘录', ?, ?, ?)`,
          )
          .run(user.userId, MARKER, at + 1, at + 1).lastInsertRowid,
      );
    });
    const { page } = phone;
    await page.goto(`${servers.appUrl}/#/pages/study/note_list2`);
    const row = visible(page, `[data-test=note-${id}] [data-test=article-row]`);
    await row.waitFor();
    const shape = await row.evaluate((el) => {
      const cut = el.querySelector('.ellipsis') as HTMLElement;
      // A line height of "normal" parses to NaN, so 1.6 times the font size stands in: 14 px gives
      // 22.4.
      const lh = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.6;
      return {
        lines: Math.round((el.getBoundingClientRect().height - 6) / lh),
        cut: cut.scrollWidth > cut.clientWidth,
        inside: el.getBoundingClientRect().right <= document.documentElement.clientWidth,
      };
    });
    expect(shape).toEqual({ lines: 1, cut: true, inside: true });
  });
});
