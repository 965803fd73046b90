// The question bank on a phone against the real server: the reader's quiz offer, the quiz host's result dialogs and
// word-choice popup, an exam from the tab through the mode page to its hand-in, time running out, the back-key
// guard, and a question written about a note in the editor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { launchPhone, loginInBrowser, screenshot, startServers, type Phone, type Servers } from './harness';
import type { TestUser } from '../server/testing';

/**
 * Unlike a setup with a fresh page per test, these tests share one page and one user. Hand-ins and
 * log rows pile up in the order of the tests, so counts of them depend on what ran before.
 */
let servers: Servers;
let phone: Phone;
let page: Page;
let user: TestUser;

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
  page = phone.page;
  user = servers.createUser({ nickname: '答题的小K' });
  // The login goes into the context before any route is opened, so the first page already loads
  // with the user logged in.
  await loginInBrowser(phone.context, user, servers.appUrl);
});

afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

/**
 * Goes into the note's marker_json column, which holds text, so it is serialised here once.
 */
const MARKER = JSON.stringify({
  startNodeIndex: ',1,0',
  styleLine: { type: 'expnote', noteType: 'expnote', color: 'none', stroke: '#ff9900' },
});

/**
 * Once the app is open, a change of the hash alone does not reload the document. The app keeps
 * running, and pages opened by earlier tests can still be in it.
 */
const openRoute = (route: string) => page.goto(`${servers.appUrl}/#/${route}`);
/**
 * Because earlier pages can remain, lookups start from the visible page of a route and not from
 * the whole document.
 */
const top = (route: string) => page.locator(`.k-page.is-visible[data-route="${route}"]`);
const button = (route: string, index: number) =>
  top(route).locator(`[data-testid=titlebar] button[data-index="${index}"]`);
const dialog = (text: string) => page.locator('.van-dialog:visible', { hasText: text });
/**
 * Resolves when the event has been dispatched, not when the app has reacted, so callers wait for
 * the dialog to appear or vanish.
 */
const backKey = () => page.evaluate(() => window.dispatchEvent(new Event('kelvora:backbutton')));

/**
 * Tries for about 10 seconds (200 times 50 ms) and, on failure, lists the addresses of the frames
 * that are there. It returns the first match, which may belong to an earlier page with the same
 * address.
 */
async function frameAt(part: string): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const f = page.frames().find((fr) => fr.url().includes(part));
    if (f) return f;
    await page.waitForTimeout(50);
  }
  throw new Error(`no frame at ${part}: ${page.frames().map((f) => f.url())}`);
}

/** The four digits of the exam clock, read from the glyphs in the title bar. */
async function clock(route: string): Promise<string> {
  // A glyph's place in the list is its digit: e626 is at index 1 and e69a at index 4. A missing or
  // unknown glyph gives -1, which ends up in the text and so fails the 14:5x pattern instead of
  // passing as a digit.
  const digit = (i: number) =>
    button(route, i)
      .locator('svg')
      .getAttribute('data-glyph')
      .then((g) => ['e621', 'e626', 'e70a', 'e699', 'e69a', 'e69b', 'e62b', 'e70f', 'e629', 'e62e'].indexOf(g ?? ''));
  // The title bar's indexes fall from left to right: 7 and 6 are the minutes, 4 and 3 the seconds.
  // Glyphs e626, e69a, e69b, e621 in that order read as "14:50".
  const [m1, m2, s1, s2] = await Promise.all([digit(7), digit(6), digit(4), digit(3)]);
  return `${m1}${m2}:${s1}${s2}`;
}

const handedIn = (paperId: number) =>
  servers.db((d) =>
    d
      .prepare('SELECT score FROM exam_attempts WHERE paper_id = ? AND user_id = ? AND handed_at IS NOT NULL')
      .all(paperId, user.userId),
  );
/**
 * Covers the exam entries of this user for all papers, not for one, so a test either knows what
 * was logged before or compares with an earlier length.
 */
const examLog = () =>
  servers.db((d) => d.prepare('SELECT score FROM study_log WHERE user_id = ? AND type_id = 3').all(user.userId)) as {
    score: number;
  }[];

describe('quiz host', () => {
  it("the reader's pre-study offer opens the quiz, whose word choices fill from the popup", async () => {
    await openRoute('pages/index/article_detail_webview?type=1&id=101&knowledgeType=1');
    const offer = dialog('学前测评');
    await offer.waitFor({ timeout: 10000 });
    await offer.locator('.van-dialog__confirm').tap();
    const quiz = top('pages/index/question');
    await quiz.waitFor();
    const frame = await frameAt('/app_qa_detail.jsp?id=9001&hl=1');
    await frame.locator('.blank').first().waitFor();
    const popup = quiz.locator('[data-testid=word-popup]');
    await popup.waitFor();
    // Words fill the blanks in the order they are tapped, so DNS lands in (1), TCP in (2) and TLS
    // in (3).
    for (const w of ['DNS', 'TCP', 'TLS']) await popup.locator('.word', { hasText: w }).tap();
    // The popup belongs to the app and the blanks to the iframe, so a tap has to cross from one to
    // the other before the text changes; hence the poll.
    await expect.poll(() => frame.locator('.blank').allTextContents()).toEqual(['(1)DNS', '(2)TCP', '(3)TLS']);
    // Picked words stay in the popup and are marked, so three marks must match the three filled
    // blanks.
    expect(await popup.locator('.word[data-picked=true]').count()).toBe(3);
    await popup.locator('[data-testid=close-words]').tap();
    await popup.waitFor({ state: 'hidden' });
    await button('pages/index/question', 0).tap();
    const right = dialog('你真棒！建议挑战下一题');
    await right.waitFor();
    await right.locator('.van-dialog__cancel').tap();
    // "下一题" opens the article's second question, a single choice
    await frameAt('/app_qa_select_detail.jsp?id=9002&hl=1');
  });

  it('a wrong answer shows its dialog, and closing it without "确定" shows the hint', async () => {
    // With this ids list, question 9002 opens at app_qa_select_detail.jsp. The graded tests below
    // pass no list and get app_qa_detail.jsp for the same question.
    await openRoute('pages/index/question?id=9002&ids=,9001_1,9002_2&hl=2');
    const frame = await frameAt('/app_qa_select_detail.jsp?id=9002&hl=2');
    await frame.locator('input[value=A]').check();
    await button('pages/index/question', 0).tap();
    const wrong = dialog('回答错误');
    await wrong.waitFor();
    expect(await wrong.locator('.van-dialog__cancel').textContent()).toBe('提示一下');
    // The back key closes the dialog without either of its buttons being tapped, and the hint must
    // appear all the same.
    await backKey();
    await wrong.waitFor({ state: 'hidden' });
    await frame.locator('.hint').waitFor();
    expect(await frame.locator('.hint').textContent()).toContain('4 开头');
  });
});

describe('a graded answer on the quiz page', () => {
  // Each row holds the option to tick, the expected mark, the text shown and the hl value. The
  // differing hl gives the two runs different addresses.
  it.each([
    ['B', 'right', '回答正确', 3],
    ['A', 'wrong', '回答错误', 2],
  ])('of the daily question, answered %s, is marked %s', async (key, mark, text, hl) => {
    await openRoute(`pages/index/question?hl=${hl}&id=9002`);
    // The returned frame is dropped; the call serves as a wait until an iframe with this address
    // exists. The frame itself is then taken from the visible page.
    await frameAt(`/app_qa_detail.jsp?id=9002&hl=${hl}`);
    // the quiz page of this page, not one of an earlier page of the same address
    const frame = (await (await top('pages/index/question').locator('iframe').elementHandle())!.contentFrame())!;
    await frame.locator(`input[value=${key}]`).check();
    await button('pages/index/question', 0).tap();
    const graded = frame.locator('[data-testid=graded]');
    // Compares the whole class attribute, so the mark must be exactly one of right or wrong, with
    // no other class left beside it.
    await expect.poll(() => graded.getAttribute('class')).toBe(`graded ${mark}`);
    expect(await graded.textContent()).toContain(text);
    await screenshot(page, `qbank-graded-${mark}`);
    // The page is shared, so the dialog of the wrong answer is closed here; left open, it would
    // lie over whatever the next test opens.
    if (mark === 'wrong') await dialog('回答错误').locator('.van-dialog__confirm').tap();
  });
});

describe('exam page', () => {
  it('keeps its own footer reachable while the word popup is open', async () => {
    await openRoute('pages/question/exam?examPaperId=8102&mode=1');
    const route = 'pages/question/exam';
    const frame = await frameAt('groupid=8102');
    await frame.locator('.blank').first().tap();
    const popup = top(route).locator('[data-testid=word-popup]');
    await popup.waitFor();
    await screenshot(page, 'qbank-word-popup');
    const next = frame.locator('.footer button', { hasText: '下一题' });
    // Playwright gives both boxes relative to the main viewport, even for the button inside the
    // iframe, so they can be compared directly. The extra pixel in the check allows for fractional
    // layout.
    const [footerBox, popupBox] = await Promise.all([next.boundingBox(), popup.boundingBox()]);
    // the footer lies above the popup, not under it (both boxes are on the phone's screen)
    expect(footerBox!.y + footerBox!.height).toBeLessThanOrEqual(popupBox!.y + 1);
    await next.tap();
    await frame.locator('input[value=B]').waitFor();
  });

  it('from the tab through the mode page: the clock runs, the paper is handed in on confirmation, "已交卷"', async () => {
    await openRoute('pages/question/question_index');
    const tab = top('pages/question/question_index');
    await tab.locator('[data-testid=section-1] [data-testid=paper]', { hasText: '数据库与命令行专题' }).tap();
    const mode = top('pages/question/exam_select_mode');
    await mode.waitFor();
    expect(await mode.locator('[data-testid=paper-time]').textContent()).toBe('预计答题时间：15分钟');
    await mode.getByRole('button', { name: '考试模式' }).tap();
    const route = 'pages/question/exam';
    await top(route).waitFor();
    const frame = await frameAt('/app_qa_detail.jsp?id=0&hl=1&groupid=8102&isFirstExam=1');
    await expect.poll(() => button(route, 0).textContent(), { timeout: 5000 }).toBe('交卷');
    // The paper has 15 minutes, so a running clock shows 14:50 to 14:59 during its first ten
    // seconds. The poll ends well within that span, and a clock stuck at 15:00 does not match.
    await expect.poll(async () => /^14:5\d$/.test(await clock(route)), { timeout: 5000 }).toBe(true);
    // the second question, a single choice, answered right
    await frame.locator('.footer button', { hasText: '下一题' }).tap();
    await frame.locator('input[value=B]').check();
    await button(route, 0).tap();
    const ask = dialog('重要提醒');
    await ask.waitFor();
    // The first question was skipped and the second answered, so the dialog must name one open
    // question.
    expect(await ask.textContent()).toContain('还有1题未作答');
    await ask.locator('.van-dialog__confirm').tap();
    await frame.locator('[data-testid=score]').waitFor();
    // One of the two questions was answered, and rightly, which makes 50 points.
    expect(await frame.locator('[data-testid=score]').textContent()).toBe('50分');
    await expect.poll(() => button(route, 0).textContent()).toBe('已交卷');
    expect(await button(route, 1).textContent()).toBe('考试结束');
    await expect.poll(() => frame.locator('.who').textContent()).toBe('答题人：答题的小K');
    // the clock stopped with the hand-in
    const stopped = await clock(route);
    // Longer than one second, so a clock still running would show another time at the next
    // reading.
    await page.waitForTimeout(1300);
    expect(await clock(route)).toBe(stopped);
    expect(handedIn(8102)).toEqual([{ score: 50 }]);
    // Expects a single log row, which holds because no earlier test of this file hands in an exam
    // for the shared user. A hand-in added before this test would break it.
    expect(examLog()).toEqual([{ score: 50 }]);
    // and it shows in the study log
    await openRoute('pages/user/study_record');
    const record = top('pages/user/study_record');
    await record.getByText('50分').waitFor();
    expect(await record.getByText('数据库与命令行专题').count()).toBe(1);
  });

  it('time running out hands the paper in once, however its dialog closes', async () => {
    // The previous test has already logged an exam for this user, so the check at the end is for
    // one more row, not for one in total.
    const before = examLog().length;
    await openRoute('pages/question/exam?examPaperId=8202&mode=2&timelimit=0');
    const up = dialog('时间到');
    await up.waitFor({ timeout: 5000 });
    // The back key closes the dialog without its confirm button, and the paper has to be handed in
    // even so.
    await backKey();
    await up.waitFor({ state: 'hidden' });
    const frame = await frameAt('groupid=8202');
    // A bare timeout would not tell where the exam stopped, so a failure is thrown again with the
    // frame's phase and its whole text.
    await frame
      .locator('[data-testid=score]')
      .waitFor({ timeout: 5000 })
      .catch(async (e) => {
        throw new Error(
          `${e} phase ${await frame.evaluate(() => document.body.dataset.phase)}: ${await frame.textContent('body')}`,
        );
      });
    await expect.poll(() => button('pages/question/exam', 0).textContent()).toBe('已交卷');
    // Leaves time for further ticks of a clock that is at zero. If one of them opened the dialog
    // or handed in again, the checks that follow would see it.
    await page.waitForTimeout(1500);
    expect(await dialog('时间到').count()).toBe(0);
    expect(handedIn(8202)).toHaveLength(1);
    expect(examLog()).toHaveLength(before + 1);
  });

  it('the back key during an exam asks first', async () => {
    // Opened first so that the exam has a page below it to go back to when it is left.
    await openRoute('pages/question/question_index');
    await openRoute('pages/question/exam?examPaperId=8101&mode=2&timelimit=20');
    const route = 'pages/question/exam';
    await frameAt('groupid=8101');
    // The hand-in button shows that the exam is running; a back key pressed earlier might not meet
    // the guard.
    await expect.poll(() => button(route, 0).textContent(), { timeout: 5000 }).toBe('交卷');
    await backKey();
    const ask = dialog('您正在答题，退出将不记录成绩。确认要退出吗?');
    await ask.waitFor();
    expect(await ask.textContent()).toContain('退出考试提醒');
    await ask.locator('.van-dialog__cancel').tap();
    await ask.waitFor({ state: 'hidden' });
    expect(await top(route).count()).toBe(1);
    // Locators are resolved anew at each use, so ask also finds the dialog opened by this second
    // press.
    await backKey();
    await ask.locator('.van-dialog__confirm').tap();
    // Waits for the page to be gone from the document, which is stricter than being hidden under
    // another page.
    await top(route).waitFor({ state: 'detached' });
  });
});

describe('question editor', () => {
  it('saves a question written about a note from the notes list, linked to the note', async () => {
    const noteId = servers.db((d) => {
      const at = Date.now();
      return Number(
        d
          .prepare(
            `INSERT INTO clazz_notes (user_id, clazz_id, fid, content, marker_json, add_time, updated_at)
             VALUES (?, 101, 0, '浏览器先查询 DNS 缓存', ?, ?, ?)`,
          )
          .run(user.userId, MARKER, at, at).lastInsertRowid,
      );
    });
    await openRoute('pages/study/note_list2');
    const card = top('pages/study/note_list2').locator(`[data-test=note-${noteId}]`);
    await card.locator('[data-test=card-head]').tap();
    await card.locator('[data-test=add-qa]').tap();
    await top('pages/index/question_add').waitFor();
    const frame = await frameAt(`/app_qa_create.jsp?id=0&noteId=${noteId}`);
    await frame.locator('[data-testid=note]').waitFor();
    // The quote must be the text inserted above, which shows that the editor loaded the right
    // note.
    expect(await frame.locator('[data-testid=note] blockquote').textContent()).toBe('浏览器先查询 DNS 缓存');
    await frame.locator('input[name=type][value="1"]').check();
    await frame.locator('input[name=title]').fill('选词填空：访问网页的第一步');
    // The braces mark the blank, and the one answer word below fills it.
    await frame.locator('textarea[name=body]').fill('浏览器先查询 {} 缓存。');
    await frame.locator('input[name=answerWords]').fill('DNS');
    // The full-width comma separates the words; the row read back below must hold them as two
    // entries, ["CPU","GPU"].
    await frame.locator('input[name=distractors]').fill('CPU，GPU');
    await frame.locator('[data-testid=save]').tap();
    const confirm = dialog('确定保存这道题吗？');
    await confirm.waitFor();
    await confirm.locator('.van-dialog__confirm').tap();
    const done = dialog('保存成功');
    await done.waitFor();
    await done.locator('.van-dialog__confirm').tap();
    const rows = servers.db((d) =>
      d
        .prepare('SELECT type, title, answer_json, distractors_json FROM questions WHERE note_id = ? AND user_id = ?')
        .all(noteId, user.userId),
    );
    expect(rows).toEqual([
      { type: 1, title: '选词填空：访问网页的第一步', answer_json: '["DNS"]', distractors_json: '["CPU","GPU"]' },
    ]);

    // opened with the question's id alone, it finds its note and saves the change in place
    const id = servers.db(
      (d) => (d.prepare('SELECT id FROM questions WHERE note_id = ?').get(noteId) as { id: number }).id,
    );
    // No note id is given, so the frame's address carries noteId=0 and the quoted note can only be
    // found through the saved question.
    await openRoute(`pages/index/question_add?id=${id}`);
    const again = await frameAt(`/app_qa_create.jsp?id=${id}&noteId=0`);
    await again.locator('[data-testid=note] blockquote').waitFor();
    expect(await again.locator('input[name=title]').inputValue()).toBe('选词填空：访问网页的第一步');
    await again.locator('input[name=title]').fill('选词填空：先查哪里');
    await again.locator('[data-testid=save]').tap();
    await dialog('确定保存这道题吗？').locator('.van-dialog__confirm').tap();
    await dialog('保存成功').locator('.van-dialog__confirm').tap();
    // The same id in a single row shows that the second save updated the question; an insert would
    // give a second row.
    expect(
      servers.db((d) =>
        d.prepare('SELECT id, title FROM questions WHERE note_id = ? AND user_id = ?').all(noteId, user.userId),
      ),
    ).toEqual([{ id, title: '选词填空：先查哪里' }]);
  });
});
