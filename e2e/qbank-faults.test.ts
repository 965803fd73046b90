// The question bank on a bad connection and with a login ended on the server: answers given offline still count in
// the score, an ended login leads once to the login page from the exam and the editor with nothing reported as
// done, and a paper list under HTTP 500 asks again only when asked to.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { TestUser } from '../server/testing';
import { freshPage, launchPhone, loginInBrowser, type Phone, screenshot, type Servers, startServers } from './harness';

/**
 * The tests share one server and one browser, so rows in the database outlive a test. Tests that
 * read rows back create their own user first and filter by that user's id.
 */
let servers: Servers;
let phone: Phone;

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
});

// The optional chaining matters when beforeAll fails partway: the later variable is then still
// undefined, and teardown must not add a TypeError on top of the real start-up error.
afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

/**
 * The user's type is taken from the second parameter of loginInBrowser, so it follows that
 * signature. The address is read at call time, which is why this may be called only after
 * beforeAll has set servers.
 */
const newPage = (user?: Parameters<typeof loginInBrowser>[1]) => freshPage(phone, user, servers.appUrl);

/** A note of the user's on article 101, for a question to be written about. */
const noteOf = (userId: number, content: string) =>
  servers.db((d) => {
    // One reading of the clock serves both time columns, so the note starts with add_time equal to
    // updated_at.
    const at = Date.now();
    // SQLite drivers type the row id as number or bigint; the conversion gives a plain number that
    // can go into a URL and into the query parameters.
    return Number(
      d
        .prepare(
          `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, add_time, updated_at)
           VALUES (?, 101, 0, ?, ?, ?)`,
        )
        .run(userId, content, at, at).lastInsertRowid,
    );
  });

/** The question editor on the note, with a question typed whose right answer is option B. */
async function editorWithDraft(user: TestUser, noteId: number, [title, a, b]: [string, string, string]) {
  // The context is handed back along with the page because the caller has to close it at the end
  // of its test.
  const { context, page } = await newPage(user);
  await page.goto(`${servers.appUrl}/#/pages/index/question_add?id=0&noteId=${noteId}`);
  const frame = await frameAt(page, `/app_qa_create.jsp?id=0&noteId=${noteId}`);
  // Typing waits for the note to be drawn. The note comes with the answer of api/qa/editor, as the
  // failed-load test further down shows, so its presence means the form has its data.
  await frame.locator('[data-testid=note]').waitFor();
  await frame.locator('input[name=title]').fill(title);
  await frame.locator('input[name=optionA]').fill(a);
  await frame.locator('input[name=optionB]').fill(b);
  await frame.locator('input[name=rightB]').check();
  return { context, page, frame };
}

/**
 * Matches the route without its query string, so a page opened as
 * "pages/question/exam?examPaperId=8201" is found by EXAM alone. The is-visible class leaves out
 * pages that are covered by others.
 */
const top = (page: Page, route: string) => page.locator(`.k-page.is-visible[data-route="${route}"]`);
const titleButton = (page: Page, route: string, index: number) =>
  top(page, route).locator(`[data-testid=titlebar] button[data-index="${index}"]`);
/**
 * hasText matches a part of the dialog's text, so a short distinctive phrase is enough, and
 * :visible skips dialogs that are closed but still in the document.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text });

/**
 * Looks up to 200 times at 50 ms steps, about 10 seconds, for the first frame whose address
 * contains the part. A match says nothing about the frame's content, so callers still wait for an
 * element inside it.
 */
async function frameAt(page: Page, part: string): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const f = page.frames().find((fr) => fr.url().includes(part));
    if (f) return f;
    await page.waitForTimeout(50);
  }
  throw new Error(`no frame at ${part}`);
}

const EXAM = 'pages/question/exam';
/**
 * Attempts without handed_at are left out, so an empty list means "not handed in", even if the
 * server already holds an open attempt with saved answers.
 */
const attempts = (userId: number, paperId: number) =>
  servers.db((d) =>
    d
      .prepare('SELECT score, answered FROM exam_attempts WHERE paper_id = ? AND user_id = ? AND handed_at IS NOT NULL')
      .all(paperId, userId),
  );
/**
 * Removes the tokens on the server alone. The browser keeps its stored login and learns of the end
 * with its next request, which is the situation these tests need.
 */
const endLogin = (userId: number) => servers.db((d) => d.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId));

describe('the exam', () => {
  it('counts the answers given offline: the hand-in waits for the network and scores all four', async () => {
    const user = servers.createUser();
    const { context, page } = await newPage(user);
    await page.goto(`${servers.appUrl}/#/${EXAM}?examPaperId=8201&mode=2&timelimit=30`);
    const frame = await frameAt(page, 'groupid=8201');
    // The explicit timeout is needed because expect.poll gives up after one second by default, and
    // the exam has to load first.
    await expect.poll(() => titleButton(page, EXAM, 0).textContent(), { timeout: 5000 }).toBe('交卷');
    await frame.locator('[data-testid=answer-count]').waitFor();
    // the app's dialogs arrive a few seconds after its first screen; a learner is that long on the first question
    await page.waitForTimeout(3500);

    // Going offline applies to the whole context, so the app and the exam in its iframe lose the
    // network together.
    await context.setOffline(true);
    const next = frame.locator('.footer button', { hasText: '下一题' });
    // One inner list per question. The button's state is checked before the tap because tapping a
    // disabled button would wait for it until the timeout, as on a last question with nothing
    // after it.
    for (const keys of [['A', 'C'], ['A', 'C', 'D'], ['B'], ['B']]) {
      for (const k of keys) await frame.locator(`input[value=${k}]`).check();
      if (await next.isEnabled()) await next.tap();
    }
    // The count is of questions, not of ticks: 2 + 3 + 1 + 1 = 7 inputs were checked, yet the text
    // says 4 answered and 4 unsaved.
    await expect.poll(() => frame.locator('[data-testid=answer-count]').textContent()).toContain('已答4 · 4题未保存');
    expect(await frame.locator('[data-testid=save-state]').last().textContent()).toBe('未保存');

    await frame.locator('[data-testid=hand-in]').tap();
    const ask = dialog(page, '重要提醒');
    await ask.waitFor();
    expect(await ask.textContent()).toContain('确定交卷吗');
    await ask.locator('.van-dialog__confirm').tap();
    await expect.poll(() => frame.locator('.status').textContent()).toContain('还没有交卷：网络不通');
    // Button 0 is the hand-in action and button 1 the state beside it. After the failed try they
    // offer another hand-in and say that the paper is not in.
    await expect.poll(() => titleButton(page, EXAM, 0).textContent()).toBe('重新交卷');
    expect(await titleButton(page, EXAM, 1).textContent()).toBe('未交卷');
    await screenshot(page, 'qbank-exam-offline-pending');
    expect(attempts(user.userId, 8201)).toEqual([]);

    // Nothing is tapped from here on: coming back online must be enough to send the waiting
    // hand-in.
    await context.setOffline(false);
    await frame.locator('[data-testid=score]').waitFor({ timeout: 10000 });
    expect(await frame.locator('[data-testid=score]').textContent()).toBe('100分');
    await expect.poll(() => titleButton(page, EXAM, 0).textContent()).toBe('已交卷');
    // Exactly one row shows that the retry did not hand in twice, and answered: 4 shows that the
    // answers given offline reached the server as well.
    expect(attempts(user.userId, 8201)).toEqual([{ score: 100, answered: 4 }]);
    await context.close();
  });

  it('time running out while the hand-in cannot go says so, warns on the back key and hands in once back', async () => {
    const user = servers.createUser();
    const { context, page } = await newPage(user);
    // Only the hand-in request fails here; the rest of the network works, so the exam itself loads
    // normally. With timelimit=0 the time is up as soon as it starts.
    await page.route('**/api/qa/exam/handin**', (r) => r.abort('internetdisconnected'));
    await page.goto(`${servers.appUrl}/#/${EXAM}?examPaperId=8202&mode=2&timelimit=0`);
    const up = dialog(page, '时间到');
    await up.waitFor({ timeout: 5000 });
    await up.locator('.van-dialog__confirm').tap();
    await expect.poll(() => titleButton(page, EXAM, 0).textContent()).toBe('重新交卷');
    expect(await titleButton(page, EXAM, 1).textContent()).toBe('未交卷');
    // The app listens for this window event as the phone's back key, so dispatching it stands in
    // for the hardware button.
    await page.evaluate(() => window.dispatchEvent(new Event('kelvora:backbutton')));
    const leave = dialog(page, '试卷还没有交上，退出将不记录成绩。确认要退出吗?');
    await leave.waitFor();
    // Cancelling must keep the exam open, since the same page has to send the hand-in later in
    // this test.
    await leave.locator('.van-dialog__cancel').tap();
    await leave.waitFor({ state: 'hidden' });
    expect(attempts(user.userId, 8202)).toEqual([]);

    // The order counts. The block is lifted first, because the return to online triggers the new
    // try and would otherwise be aborted again. The context was never offline, so it has to go
    // offline before it can come back.
    await page.unroute('**/api/qa/exam/handin**');
    await context.setOffline(true);
    await context.setOffline(false);
    const frame = await frameAt(page, 'groupid=8202');
    await frame.locator('[data-testid=score]').waitFor({ timeout: 10000 });
    await expect.poll(() => titleButton(page, EXAM, 0).textContent()).toBe('已交卷');
    // No question was answered, and the paper is still recorded once, with a score of 0.
    expect(attempts(user.userId, 8202)).toEqual([{ score: 0, answered: 0 }]);
    await context.close();
  });

  it('after an ended login the hand-in is not reported done: one dialog leads to the login page', async () => {
    const user = servers.createUser();
    const { context, page } = await newPage(user);
    await page.goto(`${servers.appUrl}/#/${EXAM}?examPaperId=8202&mode=2&timelimit=20`);
    const frame = await frameAt(page, 'groupid=8202');
    await expect.poll(() => titleButton(page, EXAM, 0).textContent(), { timeout: 5000 }).toBe('交卷');
    await frame.locator('input[value=B]').check();
    // The answer must be saved before the login is ended. A save still under way could meet the
    // ended login itself and raise the dialog before the hand-in is tried.
    await expect.poll(() => frame.locator('[data-testid=save-state]').first().textContent()).toBe('已保存');
    endLogin(user.userId);

    // the hand-in is refused: not reported done, and one dialog asks for the login
    await frame.locator('[data-testid=hand-in]').tap();
    await dialog(page, '重要提醒').locator('.van-dialog__confirm').tap();
    const lost = dialog(page, '登录信息失效，请重新登录！');
    await lost.waitFor();
    await expect.poll(() => frame.locator('.status').textContent()).toContain('还没有交卷：登录已失效');
    await expect.poll(() => titleButton(page, EXAM, 1).textContent()).toBe('未交卷');
    expect(await page.evaluate(() => localStorage.getItem('secure:userInfo'))).toBeNull();
    // Counts visible dialogs whatever their text, so a second one stacked on the login dialog
    // would fail the test.
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1);
    // count() does not wait, so this is checked after the status text has already shown the
    // outcome of the hand-in.
    expect(await frame.locator('[data-testid=score]').count()).toBe(0);
    expect(attempts(user.userId, 8202)).toEqual([]);

    await lost.locator('.van-dialog__confirm').tap();
    // Two pages can match for a moment while one replaces the other. Taking the last avoids
    // Playwright's error for a locator with several matches and looks at the page added latest.
    await expect
      .poll(() => page.locator('.k-page.is-visible').last().getAttribute('data-route'))
      .toBe('pages/login/login_new');
    await context.close();
  });
});

describe('the question editor', () => {
  it('after an ended login keeps what was typed, saves nothing and leads once to the login page', async () => {
    const user = servers.createUser();
    const noteId = noteOf(user.userId, '三次握手');
    const { context, page, frame } = await editorWithDraft(user, noteId, ['TCP 建立连接要几次握手？', '两次', '三次']);
    // The login ends after the editor has loaded and been filled in, so the save is the first step
    // here meant to run into it.
    endLogin(user.userId);

    await frame.locator('[data-testid=save]').tap();
    await dialog(page, '确定保存这道题吗？').locator('.van-dialog__confirm').tap();
    const lost = dialog(page, '登录信息失效，请重新登录！');
    await lost.waitFor();
    await expect.poll(() => frame.locator('.status').textContent()).toContain('没有保存：登录已失效');
    // The title must still be in its field, as the user would otherwise have to type the question
    // again after logging in.
    expect(await frame.locator('input[name=title]').inputValue()).toBe('TCP 建立连接要几次握手？');
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1);
    expect(await frame.locator('form').getAttribute('data-saved-id')).toBeNull();
    expect(
      servers.db((d) => d.prepare('SELECT COUNT(*) AS n FROM questions WHERE user_id = ?').get(user.userId)),
    ).toEqual({
      n: 0,
    });
    await lost.locator('.van-dialog__confirm').tap();
    await expect
      .poll(() => page.locator('.k-page.is-visible').last().getAttribute('data-route'))
      .toBe('pages/login/login_new');
    await context.close();
  });
});

describe('a new question whose save reply was lost', () => {
  it('is stored once when saved again', async () => {
    const user = servers.createUser();
    const noteId = noteOf(user.userId, '四次挥手');
    const { context, page, frame } = await editorWithDraft(user, noteId, ['TCP 断开连接要几次挥手？', '三次', '四次']);
    // the server stores the question, and its reply never arrives
    await page.route('**/api/qa/save**', async (r) => {
      // fetch() passes the request to the real server and waits for the answer, so the row exists
      // by the time the abort makes the page see a network failure. Aborting first would test a
      // save that never happened.
      await r.fetch();
      await r.abort('internetdisconnected');
    });
    // Runs one whole save: tap, confirm, then wait for the outcome dialog and close it. Waiting
    // until it is hidden keeps it from covering the save button in the next call.
    const save = async (done: string) => {
      await frame.locator('[data-testid=save]').tap();
      await dialog(page, '确定保存这道题吗？').locator('.van-dialog__confirm').tap();
      const said = dialog(page, done);
      await said.waitFor();
      await said.locator('.van-dialog__confirm').tap();
      await said.waitFor({ state: 'hidden' });
    };
    await save('保存没有成功：网络不给力');
    expect(await frame.locator('.status').textContent()).toContain('没有保存');
    await page.unroute('**/api/qa/save**');
    await save('保存成功');
    // Two save requests reached the server, but one row is allowed. A second insert would give two
    // equal titles here.
    expect(
      servers.db((d) =>
        d.prepare('SELECT title FROM questions WHERE user_id = ? AND note_id = ?').all(user.userId, noteId),
      ),
    ).toEqual([{ title: 'TCP 断开连接要几次挥手？' }]);
    await context.close();
  });
});

describe('a failed load of a hosted page', () => {
  it('the editor says why, and loads by a tap on its retry', async () => {
    const user = servers.createUser();
    const noteId = noteOf(user.userId, '缓存');
    const { context, page } = await newPage(user);
    // Fails the request for the editor's data while its document still loads, so the hosted page
    // itself is there to show the reason and the retry button.
    await page.route('**/api/qa/editor**', (r) => r.abort('internetdisconnected'));
    await page.goto(`${servers.appUrl}/#/pages/index/question_add?id=0&noteId=${noteId}`);
    const frame = await frameAt(page, '/app_qa_create.jsp');
    await frame.locator('[data-testid=load-failed]').waitFor();
    expect(await frame.locator('[data-testid=load-failed]').textContent()).toContain('没有加载成功：网络不给力');
    await screenshot(page, 'qbank-editor-load-failed');
    await page.unroute('**/api/qa/editor**');
    await frame.locator('[data-testid=retry]').tap();
    await frame.locator('[data-testid=note] blockquote').waitFor();
    await context.close();
  });

  it('the quiz loads again when the browser is back online', async () => {
    const { context, page } = await newPage();
    // Unlike an abort, this is an answer that arrives, with an error status and HTML in the place
    // of data.
    await page.route('**/api/qa/question**', (r) =>
      r.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
    );
    await page.goto(`${servers.appUrl}/#/pages/index/question?hl=3&id=9002`);
    const frame = await frameAt(page, '/app_qa_detail.jsp?id=9002');
    await frame.locator('[data-testid=load-failed]').waitFor();
    await page.unroute('**/api/qa/question**');
    // With the route already lifted, this offline and online pair gives the page its signal to
    // load again; no retry button is tapped.
    await context.setOffline(true);
    await context.setOffline(false);
    await frame.locator('input[value=B]').waitFor();
    await context.close();
  });
});

describe('a hosted page whose document never arrived', () => {
  it('the exam page is loaded again when the browser is back online', async () => {
    const user = servers.createUser();
    const { context, page } = await newPage(user);
    // the server cannot be reached when the exam opens
    let refused = 0;
    // This blocks the document of the iframe, so no script of the hosted page can run and the
    // reload has to come from the app around it. The comma expression counts the request and
    // returns the abort's promise.
    await page.route('**/app_qa_detail.jsp**', (r) => (refused++, r.abort('connectionrefused')));
    await page.goto(`${servers.appUrl}/#/pages/question/exam?examPaperId=8201&mode=2&timelimit=15`);
    await top(page, EXAM).waitFor();
    await expect.poll(() => refused).toBe(1);
    await page.unroute('**/app_qa_detail.jsp**');
    await context.setOffline(true);
    await context.setOffline(false);
    const frame = await frameAt(page, '/app_qa_detail.jsp');
    await frame.locator('input[type=checkbox], input[type=radio]').first().waitFor();
    await context.close();
  });
});

describe('a paper list under HTTP 500', () => {
  it('asks once, then once per tap and once when back online; never by itself', async () => {
    const { context, page } = await newPage();
    let asked = 0;
    // Request events also fire for requests that a route answers, so the count covers the faked
    // replies and the real one. The listener is set before goto so that the first request is not
    // missed.
    page.on('request', (r) => {
      if (r.url().includes('/api/questgroup/listSGroup')) asked++;
    });
    await page.route('**/api/questgroup/listSGroup**', (r) =>
      r.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }),
    );
    await page.goto(`${servers.appUrl}/#/pages/question/quest_list_SGroup`);
    const list = top(page, 'pages/question/quest_list_SGroup');
    const failed = list.locator('[data-test=list-failed]');
    await failed.waitFor();
    // That something does not happen cannot be polled for, so the test waits a fixed three
    // seconds; an automatic retry in that time would raise the count to 2.
    await page.waitForTimeout(3000);
    expect(asked).toBe(1);
    await failed.tap();
    await page.waitForTimeout(3000);
    expect(asked).toBe(2);
    await screenshot(page, 'qbank-list-500');

    await page.unroute('**/api/questgroup/listSGroup**');
    await context.setOffline(true);
    await context.setOffline(false);
    await list.locator('[data-testid=paper]').first().waitFor();
    // One request on opening, one for the tap and one for coming back online make three.
    expect(asked).toBe(3);
    await context.close();
  });
});
