// The study tabs in a real browser: the knowledge-base tab's document and book feeds, the my-study tab's counts
// of a user's notes and words of today and yesterday, the hourly login re-check with the clock set forward, the
// study-path drawer and its entries, and the outline customisation's weights.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openDb } from '../server/db/db';
import { launchPhone, loginInBrowser, startServers, type Phone, type Servers } from './harness';
import type { TestUser } from '../server/testing';

/**
 * The tests share this state and run in file order on one page. Later ones start where earlier
 * ones left it: the outline test, for example, opens nothing itself but waits for the page on
 * which the drawer test ended.
 */
let servers: Servers;
let phone: Phone;
let page: Page;
let user: TestUser;

const HOUR = 3600000;
const DAY = 24 * HOUR;

/** Notes and words of the user: today 3 open words and 1 learned, yesterday 1 open; notes today 2 (1 open), yesterday 1. */
function seedStudy(u: TestUser) {
  // A second connection to the file the running server uses; the finally block closes it even when
  // an insert fails.
  const db = openDb(servers.dbPath);
  try {
    const now = Date.now();
    // One call makes a word, a day of the word book and the user_words row that links both to the
    // user. The user id and n in the text tell the seeded words apart.
    const word = (n: number, at: number, status: number) => {
      const w = db.prepare('INSERT INTO words (word, created_at) VALUES (?, ?)').run(`e2e词${u.userId}-${n}`, at);
      const d = db
        .prepare('INSERT INTO wordsbook_days (user_id, day, created_at) VALUES (?, ?, ?)')
        .run(u.userId, `e2e-${n}`, at);
      db.prepare('INSERT INTO user_words (user_id, word_id, day_id, status, added_at) VALUES (?, ?, ?, ?, ?)').run(
        u.userId,
        w.lastInsertRowid,
        d.lastInsertRowid,
        status,
        at,
      );
    };
    // The index serves both as suffix and as age in seconds. Statuses 0, 0, 0 and 1 make three
    // open words and one learned, which the word card later shows as 3 and 4.
    [0, 0, 0, 1].forEach((status, n) => word(n, now - n * 1000, status));
    // Suffix 9 keeps clear of 0 to 3 above. This one open word gives yesterday's pair, 1 and 1.
    word(9, now - DAY, 0);
    const note = (at: number, status: number) =>
      db
        .prepare(
          `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, study_status, add_time, updated_at)
           VALUES (?, 101, 0, '笔记', ?, ?, ?)`,
        )
        .run(u.userId, status, at, at);
    // These three rows explain the note card's six cells: 1 open of 2 today, 1 of 1 yesterday, 2
    // of 3 in total.
    note(now - 2000, 0);
    note(now - 3000, 1);
    note(now - DAY, 0);
  } finally {
    db.close();
  }
}

// The order matters: the user and the seeded rows need the database of the started servers, and
// the login needs the user.
beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
  page = phone.page;
  user = servers.createUser();
  seedStudy(user);
  await loginInBrowser(phone.context, user, servers.appUrl);
});

afterAll(async () => {
  // If beforeAll failed half-way, phone may be unset; the optional call still lets the servers be
  // stopped.
  await phone?.browser.close();
  await servers?.stop();
});

/**
 * Matches a route only while its page is visible. The locator is built at call time because page
 * is not set until beforeAll has run.
 */
const tab = (route: string) => page.locator(`.k-page.is-visible[data-route="${route}"]`);
const kb = () => tab('pages/study/study_index');
const mine = () => tab('pages/study/study_new_index');
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
const tapTab = (label: string) => page.locator('[data-testid="tabbar"] .k-tabbar__item', { hasText: label }).tap();
/**
 * Reads the cells at once, without waiting, and yields an empty list when the card has no table.
 * Callers therefore poll it or wait for something else first.
 */
const cells = (card: string) => mine().locator(`[data-test="${card}"] td`).allTextContents();

describe('knowledge-base tab', () => {
  it('fills its document and book feeds', async () => {
    // Installed before the app loads, so that its timers and dates follow this clock; the login
    // test further down moves it forward by hours.
    await page.clock.install({ time: Date.now() });
    await page.goto(`${servers.appUrl}/#/pages/study/study_index`);
    await kb().waitFor();
    await kb().locator('[data-test="kb-doc"]').tap();
    const docs = kb().locator('[data-test="doc-view"] .media-item');
    await expect.poll(() => docs.count()).toBeGreaterThanOrEqual(10);
    await kb().locator('[data-test="kb-book"]').tap();
    const books = kb().locator('[data-test="book-view"] .media-item');
    await expect.poll(() => books.count()).toBeGreaterThanOrEqual(10);
    // the end of the book list asks for the next items by position
    const held = await books.count();
    // The wait is set up before the scroll that causes the request; set up afterwards, it could
    // miss a quick answer.
    const history = page.waitForResponse(
      (r) => r.url().includes('/api/study/clazzListHistory') && r.url().includes('kindId=4'),
    );
    await kb()
      .locator('[data-test="book-view"] .feed-pane')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const url = new URL((await history).url());
    // The position is the number of items held: with 10 books on the page, lastId must be 10, and
    // the answer must then lengthen the list.
    expect(url.searchParams.get('lastId')).toBe(String(held));
    await expect.poll(() => books.count()).toBeGreaterThan(held);
  });

  it('opens the study-path drawer, whose entries lead on', async () => {
    await kb().locator('[data-test="kb-path"]').tap();
    const drawer = page.locator('[data-drawer="drawer"].is-open');
    await drawer.waitFor();
    const width = await drawer.locator('[data-testid="drawer"]').evaluate((el) => el.getBoundingClientRect().width);
    // Both sides are rounded, since 390 * 0.75 is 292.5 and so 293 is expected.
    expect(Math.round(width)).toBe(Math.round(390 * 0.75));
    // the drawer's content may come a frame after the drawer itself
    await expect
      .poll(() => drawer.locator('[data-test="drawer-step"]').allTextContents())
      .toEqual([
        '基本情况(完成)',
        '个人职业目标(完成)',
        '学前测评及报告(进行中)',
        '目标职位大纲定制(进行中)',
        '学习计划及进度',
        '考核检验及报告(未开始)',
        '毕业领证',
      ]);
    await drawer.getByText('学习计划及进度').tap();
    await kb().locator('[data-test="plan-view"]').waitFor();
    // The drawer and the loading toast must be gone before the next tap, which they could
    // otherwise cover.
    await expect.poll(() => page.locator('[data-drawer="drawer"].is-open').count()).toBe(0);
    await expect.poll(() => page.locator('.van-toast--loading').count()).toBe(0);
    await kb().locator('[data-test="plan-prompt"]').tap();
    await expect.poll(hash).toBe('#/pages/study/jd_info');
    await tab('pages/study/jd_info').locator('.k-titlebar__back').tap();
    await kb().waitFor();

    // The first entry closed the drawer, so it is opened again for the second. The page this leads
    // to is where the next test begins.
    await kb().locator('[data-test="kb-path"]').tap();
    await page.locator('[data-drawer="drawer"].is-open').getByText('目标职位大纲定制(进行中)').tap();
    await expect.poll(hash).toBe('#/pages/study/job_outline_set');
  });

  it("passes a level-2 node's weight to its children in the outline customisation", async () => {
    const outline = tab('pages/study/job_outline_set');
    await outline.waitFor();
    await expect.poll(() => outline.locator('[data-test="l3"]').count()).toBe(32);
    const chip2 = outline.locator('[data-test="weight2"]').first();
    const children = outline.locator('[data-test="l3"]').locator('[data-test="weight3"]');
    // The second child is tapped first, so that the parent's tap meets children in differing
    // states and must still bring them to the same one.
    await outline.locator('[data-test="weight3"]').nth(1).tap();
    await chip2.tap();
    // Five chips are read though the first node has four children: the fifth belongs outside it
    // and must stay unlit, which shows that the weight goes no further.
    const lit = () => children.evaluateAll((els) => els.slice(0, 5).map((e) => e.classList.contains('lit')));
    await expect.poll(lit).toEqual([true, true, true, true, false]);
    await expect.poll(() => chip2.evaluate((e) => e.classList.contains('lit'))).toBe(true);
    await chip2.tap();
    await expect.poll(lit).toEqual([false, false, false, false, false]);
    // a tap on the chip leaves the row expanded
    await expect.poll(() => outline.locator('[data-test="l3"]').count()).toBe(32);
    // Back to the knowledge-base tab, where the assessment form's test expects to start.
    await outline.locator('.k-titlebar__back').tap();
    await kb().waitFor();
  });
});

describe('assessment form', () => {
  const form = () => tab('pages/study/basic_info');
  const scroller = () => form().locator('.scroller');
  const scrollTop = () => scroller().evaluate((el) => el.scrollTop);

  it('scrolls to its sections, shows the back-to-top button past 300 px, and counts chosen skills', async () => {
    await kb().locator('[data-test="kb-path"]').tap();
    await page.locator('[data-drawer="drawer"].is-open').getByText('基本情况(完成)').tap();
    await form().waitFor();
    await form().locator('[data-test="index-job"]').tap();
    expect(await scrollTop()).toBe(0);
    // The section has arrived when its top edge meets the scroller's. The scroller's own box does
    // not move while its content scrolls, so reading it once is enough.
    await form().locator('[data-test="index-project"]').tap();
    await expect
      .poll(() =>
        form()
          .locator('section.project')
          .evaluate((el) => Math.round(el.getBoundingClientRect().top)),
      )
      .toBe(await scroller().evaluate((el) => Math.round(el.getBoundingClientRect().top)));
    // Pairs of scroll position and expected button count, on both sides of the limit: at 300 px
    // there is no button yet, at 301 px there is one.
    for (const [at, shown] of [
      [300, 0],
      [301, 1],
    ]) {
      await scroller().evaluate((el, y) => el.scrollTo({ top: y }), at);
      await expect.poll(() => form().locator('[data-test="fab-top"]').count()).toBe(shown);
    }
    await form().locator('[data-test="fab-top"]').tap();
    await expect.poll(scrollTop).toBe(0);

    await form().locator('[data-test="tech-box-0"]').tap();
    const panel = page.locator('[data-test="panel-tech"]');
    await panel.waitFor();
    // Three tags are chosen, so the box must show three and the index entry must carry the number
    // 3.
    for (const n of [0, 1, 2]) await panel.locator('[data-test="panel-tag"]').nth(n).tap();
    await panel.locator('[data-test="panel-ok"]').tap();
    await expect.poll(() => form().locator('[data-test="tech-box-0"] .tag').count()).toBe(3);
    await expect(form().locator('[data-test="index-tech"]').textContent()).resolves.toBe('技术技能(3)');
    await form().locator('.k-titlebar__back').tap();
    await kb().waitFor();
  });
});

describe('my-study tab', () => {
  it("shows the user's counts of today and yesterday with their hints", async () => {
    await tapTab('Wisolo');
    await mine().waitFor();
    // The cells come in pairs of open and total: 3 of 4 today and 1 of 1 yesterday, with dashes in
    // the word card's last pair. Polling covers the loading; the note card is then read once.
    await expect.poll(() => cells('word-card')).toEqual(['3', '4', '1', '1', '-', '-']);
    await expect(cells('note-card')).resolves.toEqual(['1', '2', '1', '1', '2', '3']);
    await expect(mine().locator('[data-test="word-hint"]').textContent()).resolves.toContain(
      '太多生词了，建议您尽快完成学习 >',
    );
    await expect(mine().locator('[data-test="note-hint"]').textContent()).resolves.toContain(
      '未学笔记不多，快去知识库学习吧 >>',
    );
  });

  it('says so when the statistics fail (HTTP 500), shows no 0, and loads them on a tap', async () => {
    // The trailing star lets the pattern match whatever query follows. The route is in place
    // before the reload, so the first request of the new load already fails.
    await page.route('**/api/study/index/dataStat*', (r) =>
      r.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"message":"服务器出错了"}' }),
    );
    await page.reload();
    await tapTab('Wisolo');
    const failed = mine().locator('[data-test="word-card"] [data-test="stat-failed"]');
    await failed.waitFor();
    await expect(mine().locator('[data-test="note-card"] [data-test="stat-failed"]').textContent()).resolves.toContain(
      '网络不给力，点击重试',
    );
    // An empty list means the card has no cells at all, so no 0 can pass for a count.
    await expect(cells('word-card')).resolves.toEqual([]);
    await expect(mine().locator('[data-test="note-hint"]').count()).resolves.toBe(0);
    await expect(mine().textContent()).resolves.not.toContain('未学笔记不多');
    // The route is lifted before the tap, so that the retry reaches the server.
    await page.unroute('**/api/study/index/dataStat*');
    await failed.tap();
    // One tap on the word card's line brings back the note card's hint too, as the check after
    // this one shows.
    await expect.poll(() => cells('word-card')).toEqual(['3', '4', '1', '1', '-', '-']);
    await expect(mine().locator('[data-test="note-hint"]').textContent()).resolves.toContain(
      '未学笔记不多，快去知识库学习吧 >>',
    );
    // the tap landed on the failure line, not on the card that opens the vocabulary book
    await expect(hash()).resolves.toBe('#/pages/study/study_new_index');
  });

  it('re-checks a login older than an hour on show: renewed on 200, ended with the dialog on refusal', async () => {
    // Collects the re-checks sent from here on; the listener stays on the page, so the list also
    // grows during the later steps.
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/user/chklogin')) checks.push(r.url());
    });
    await tapTab('知识库');
    await tapTab('Wisolo');
    // That no request comes cannot be polled for, so the test gives a wrong one 300 ms of real
    // time to appear.
    await page.waitForTimeout(300);
    expect(checks).toHaveLength(0);

    // A minute more than the hour puts the login's age clearly past the limit.
    await page.clock.fastForward(HOUR + 60000);
    // Both waits precede the tab change, as the page may send these requests as soon as it shows.
    const renewed = page.waitForResponse((r) => r.url().includes('/api/user/chklogin'));
    const log = page.waitForResponse((r) => r.url().includes('/api/my/studylog'));
    await tapTab('知识库');
    await tapTab('Wisolo');
    expect((await (await renewed).json()).code).toBe(200);
    // The new time is written only after the answer, so storage is polled. It is kept as a string
    // of digits, and a missing entry reads as an empty object until then.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('secure:userInfo') ?? '{}').lastLoginTime as string),
      )
      .toMatch(/^\d+$/);
    const stored = await page.evaluate(() =>
      Number(JSON.parse(localStorage.getItem('secure:userInfo')!).lastLoginTime),
    );
    // The page's clock runs over an hour ahead, so a time renewed from it must exceed the first
    // login time by more than an hour.
    expect(stored).toBeGreaterThan(user.userInfo.lastLoginTime + HOUR);
    expect(new URL(checks[0]).searchParams.get('token')).toBe(user.token);
    // the study log of that show has come before the login is taken away
    await page.clock.runFor(400);
    expect((await (await log).json()).code).toBe(200);

    // the login is taken away on the server; an hour later the re-check is refused
    const db = openDb(servers.dbPath);
    // Without its token rows the login is unknown to the server, and the next check answers 403.
    // No test after this one needs the login.
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.userId);
    db.close();
    // The renewal restarted the hour, so the clock has to pass it once more before another check
    // is sent.
    await page.clock.fastForward(HOUR + 60000);
    const refused = page.waitForResponse((r) => r.url().includes('/api/user/chklogin'));
    await tapTab('知识库');
    await tapTab('Wisolo');
    expect((await (await refused).json()).code).toBe(403);
    const dialog = page.locator('.van-dialog', { hasText: '当前页面部分功能需要登录！' });
    await dialog.waitFor();
    // The hint changes to the logged-out text, while the counts loaded earlier remain on the card.
    await expect(mine().locator('[data-test="word-hint"]').textContent()).resolves.toContain(
      '登录后可使用生词本学习功能 >',
    );
    // the counts stay as they were
    await expect(cells('word-card')).resolves.toEqual(['3', '4', '1', '1', '-', '-']);
    await dialog.locator('.van-dialog__confirm').tap();
    await expect.poll(hash).toBe('#/pages/login/login_new');
  });
});
